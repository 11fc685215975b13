/*
 * Follows the way from device locales to displayed text: a list of preferred locales is reduced to
 * one language, a locale gives its message set, and a template gets its marks filled. Choosing
 * from the list falls back to English, while looking up an unsupported locale directly throws.
 */
import { fillMessage } from '../fill-message';
import { en, isSupported, ja, L10nEn, L10nJa, lookupL10n, resolveLanguage } from '..';

describe('choosing the language', () => {
  // An unsupported first locale does not end the search: `fr-FR` followed by `ja-JP` gives `ja`.
  test.each([
    [['ja-JP'], 'ja'],
    [['ja'], 'ja'],
    [['en-GB'], 'en'],
    [['en-US'], 'en'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'ja-JP'], 'ja'],
    [[], 'en'],
  ])('device locales %j give %s', (preferred, language) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });

  test('the support test looks at the language code only', () => {
    // An underscore or capitals make no difference: `ja_JP` and `JA` pass too.
    expect(['en', 'en-AU', 'ja_JP', 'JA'].map(isSupported)).toEqual([true, true, true, true]);
    expect(['fr', 'de-DE', 'zh-Hans-CN'].map(isSupported)).toEqual([false, false, false]);
  });
});

describe('lookupL10n', () => {
  test('gives a new set of the language, whatever the region', () => {
    expect(lookupL10n('ja-JP')).toBeInstanceOf(L10nJa);
    expect(lookupL10n('en-GB')).toBeInstanceOf(L10nEn);
    expect(lookupL10n('en')).not.toBe(lookupL10n('en'));
  });

  test('throws at once for any other language, naming the locale', () => {
    expect(() => lookupL10n('fr-FR')).toThrow(/"fr-FR".*en and ja/);
  });

  test('every message exists in both sets, and the sets answer with them', () => {
    expect(Object.keys(ja).sort()).toEqual(Object.keys(en).sort());
    const english = new L10nEn();
    const japanese = new L10nJa();
    // Going through the English keys covers the Japanese set as well, since the key lists were
    // just found equal.
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      expect(english[key]).toBe(en[key]);
      expect(japanese[key]).toBe(ja[key]);
      expect(japanese[key]).not.toBe('');
    }
    expect(japanese.deleteConfirm).toBe('この記録を削除しますか？');
    expect(japanese.saveOrDelete).toContain('、');
    expect(english.bestRecord).toBe('Best Record');
  });
});

describe('filling a message', () => {
  test.each<[string, Record<string, string | number>, string]>([
    ['{added} new, {existing} already there', { added: 3, existing: '1,024' }, '3 new, 1,024 already there'],
    ['{added} new', {}, '{added} new'], // a mark without a value stays as written
    ['{constructor} and {toString}', { added: 1 }, '{constructor} and {toString}'], // no value from Object's own
    ['{a}{a}', { a: '$&' }, '$&$&'], // a value is put in as it is
  ])('%s with %j is %s', (template, values, text) => {
    // In a replacement string `$&` would stand for the matched text and give `{a}{a}` back, so
    // that row fails if values are not inserted literally.
    expect(fillMessage(template, values)).toBe(text);
  });
});
