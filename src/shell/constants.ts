/** An icon of one of the bundled icon fonts, by its glyph name and code point. */
export interface IconGlyph {
  readonly family: 'Foundation' | 'MaterialIcons';
  readonly name: string;
  readonly codePoint: number;
}

/** The three navigation icons (the result database's name, version and table are records'). */
export class Constants {
  /** Foundation's crown, code point 0xF137. */
  readonly bestRecordIcon: IconGlyph = { family: 'Foundation', name: 'crown', codePoint: 0xf137 };
  readonly historyIcon: IconGlyph = { family: 'MaterialIcons', name: 'history', codePoint: 0xe889 };
  readonly timerIcon: IconGlyph = { family: 'MaterialIcons', name: 'timer', codePoint: 0xe425 };
}
