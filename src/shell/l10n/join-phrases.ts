/** U+2060 WORD JOINER: no line break on either side of it, and nothing drawn. */
export const wordJoiner = '\u2060';

const space = /\s/;
const ascii = /^[\x21-\x7e]$/;

/** Whether a joiner goes between two neighbours: not beside a space, nor inside a run of ASCII (which breaks as English does). */
const joins = (before: string, after: string) =>
  !space.test(before) && !space.test(after) && !(ascii.test(before) && ascii.test(after));

/**
 * The phrases of a text put back together, with a word joiner between every two
 * characters inside a phrase, so that lines break only between phrases, or at spaces.
 */
export function joinPhrases(phrases: readonly string[]): string {
  return phrases
    .map((phrase) => [...phrase].reduce((joined, char, i, chars) => joined + (i > 0 && joins(chars[i - 1], char) ? wordJoiner : '') + char, ''))
    .join('');
}

/** The text without word joiners: what a screen reader or a copy is given. */
export function withoutJoiners(text: string): string {
  return text.replaceAll(wordJoiner, '');
}
