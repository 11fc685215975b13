/** The element id the round's sheet carries, which the print stylesheet keeps alone on the page. */
export const roundSheetElementId = 'round-sheet';
