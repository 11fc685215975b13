import { joinPhrases } from './join-phrases';

interface PhraseParser {
  parse(sentence: string): string[];
}

let parser: PhraseParser | null = null;
/** Texts already joined: the same few sentences are drawn again at every change of a screen. */
const joined = new Map<string, string>();
const joinedKept = 200;
const onlyAscii = /^[\x00-\x7f]*$/;

/**
 * Android and iOS: Japanese text with each phrase kept on one line, by BudouX's Japanese
 * model (its parser and that model alone: the package's index would bring every model and
 * an HTML layer). Android's and iOS's line breaking honour the word joiner.
 */
export function keepPhrases(text: string): string {
  // Times, dates and event names: ASCII breaks as English does, joined nowhere.
  if (onlyAscii.test(text)) return text;
  if (!parser) {
    // The package lists only its index among its exports, so these files are required by their paths.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Parser } = require('budoux/dist/parser.js') as { Parser: new (model: unknown) => PhraseParser };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { model } = require('budoux/dist/data/models/ja.js') as { model: unknown };
    parser = new Parser(model);
  }
  let shown = joined.get(text);
  if (shown === undefined) {
    shown = joinPhrases(parser.parse(text));
    if (joined.size >= joinedKept) joined.clear();
    joined.set(text, shown);
  }
  return shown;
}
