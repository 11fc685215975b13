/** Printing the round's sheet: only the web build prints. */
export const printRoundSheet: (() => void) | null = null;

/** Keeps the sheet alone on the page when it is printed (the web build's print stylesheet). */
export function preparePrint(): void {}
