// The device language is pinned per test through src/test-support/device-locale.ts.
jest.mock('expo-localization', () => {
  const { deviceLocales } = jest.requireActual('./src/test-support/device-locale');
  const toLocale = (tag) => ({ languageTag: tag, languageCode: tag.split(/[-_]/)[0] });
  return {
    getLocales: () => deviceLocales().map(toLocale),
    useLocales: () => deviceLocales().map(toLocale),
  };
});
