/** The digits' face on iOS and the web: Helvetica, whose widths `fit-text.tsx` counts with. */
export const digitsFontFamily = 'Helvetica';
