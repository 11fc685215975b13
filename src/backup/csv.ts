/** RFC 4180 CSV: fields with a comma, a quote, CR or LF in double quotes, quotes doubled; CRLF line ends. */

const needsQuotes = /[",\r\n]/;

export function csvField(value: string): string {
  return needsQuotes.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One record and its line end. */
export function csvRecord(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/** One record as read, and whether a line end closed it (the last one of a cut file has none). */
export interface CsvRecord {
  fields: string[];
  terminated: boolean;
}

/** The text ends inside a quoted field: the file was cut off. */
export class CsvUnterminatedQuote extends Error {
  constructor() {
    super('The CSV text ends inside a quoted field.');
    this.name = 'CsvUnterminatedQuote';
  }
}

/** A quote in an unquoted field, or text after a closing quote: not RFC 4180. */
export class CsvMalformed extends Error {
  constructor(readonly recordIndex: number) {
    super(`CSV record ${recordIndex + 1} is malformed.`);
    this.name = 'CsvMalformed';
  }
}

/**
 * Reads records one at a time, so a caller can stop on the first bad one or yield to
 * the event loop between them. Takes CRLF, and LF alone, as line ends.
 */
export class CsvReader {
  private position = 0;
  private index = 0;

  constructor(private readonly text: string) {}

  /** Characters read so far. */
  get offset(): number {
    return this.position;
  }

  /** Whether nothing but line ends is left. */
  atBlankEnd(): boolean {
    for (let at = this.position; at < this.text.length; at += 1) {
      const character = this.text[at];
      if (character !== '\r' && character !== '\n') return false;
    }
    return true;
  }

  /** The next record, or null at the end of the text. */
  next(): CsvRecord | null {
    const { text } = this;
    if (this.position >= text.length) return null;
    const fields: string[] = [];
    let at = this.position;
    for (;;) {
      let value: string;
      if (text[at] === '"') {
        let end = at + 1;
        const parts: string[] = [];
        for (;;) {
          const quote = text.indexOf('"', end);
          if (quote < 0) throw new CsvUnterminatedQuote();
          parts.push(text.slice(end, quote));
          if (text[quote + 1] === '"') {
            parts.push('"');
            end = quote + 2;
          } else {
            at = quote + 1;
            break;
          }
        }
        value = parts.join('');
      } else {
        let end = at;
        while (end < text.length && text[end] !== ',' && text[end] !== '\r' && text[end] !== '\n') {
          if (text[end] === '"') throw new CsvMalformed(this.index);
          end += 1;
        }
        value = text.slice(at, end);
        at = end;
      }
      fields.push(value);
      if (at >= text.length) {
        this.position = at;
        this.index += 1;
        return { fields, terminated: false };
      }
      const next = text[at];
      if (next === ',') {
        at += 1;
        continue;
      }
      if (next === '\r' && text[at + 1] === '\n') at += 2;
      else if (next === '\n') at += 1;
      else throw new CsvMalformed(this.index);
      this.position = at;
      this.index += 1;
      return { fields, terminated: true };
    }
  }
}
