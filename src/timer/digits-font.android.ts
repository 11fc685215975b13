/**
 * Android has no Helvetica: its own sans-serif (Roboto), whose digits are as wide and
 * whose ":" and "." are narrower, so a time sized for Helvetica still fits.
 */
export const digitsFontFamily = 'sans-serif';
