/**
 * The web build and the default: the text as it is. The browser keeps Japanese phrases
 * whole itself (`word-break: auto-phrase` in the exported page).
 */
export function keepPhrases(text: string): string {
  return text;
}
