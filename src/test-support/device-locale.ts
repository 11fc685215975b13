let locales: string[] = ['en-US'];

/** The preferred locales the mocked expo-localization reports (jest.setup.js). */
export function deviceLocales(): string[] {
  return locales;
}

export function setDeviceLocales(tags: string[]): void {
  locales = tags;
}
