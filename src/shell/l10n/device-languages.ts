import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

/** The device's preferred languages as BCP 47 tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The same, kept current: the component renders again when the device's languages change. */
export function useDeviceLanguageTags(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
}
