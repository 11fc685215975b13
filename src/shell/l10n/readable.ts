import type { SupportedLanguage } from './l10n';

/** Month abbreviations of the stored date texts ("Mar 5, 2024"), which are US English in every language. */
export const usMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A count with the language's digit grouping, from the platform's number formatting: 1,234
 * (English and Japanese group alike, so a text that knows only its messages may leave the
 * language out).
 */
export function countText(count: number, language: SupportedLanguage = 'en'): string {
  let format = countFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    countFormats.set(language, format);
  }
  return format.format(count);
}

/** One formatter a language: making one reads the platform's locale data, a count is shown on every build. */
const countFormats = new Map<SupportedLanguage, Intl.NumberFormat>();

/**
 * A stored date text as a screen reader should say it in the user's language: "Mar 5, 2024" in
 * English, 「2024年3月5日」 in Japanese. A text of another form (kept from an old version) is
 * said as it stands.
 */
export function spokenDate(dateText: string, language: SupportedLanguage): string {
  if (language === 'en') return dateText;
  const match = /^([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(dateText);
  const month = match ? usMonths.indexOf(match[1]) : -1;
  if (!match || month < 0) return dateText;
  return `${match[3]}年${month + 1}月${Number(match[2])}日`;
}
