import { useSyncExternalStore } from 'react';

/**
 * The browser's preferred languages, read from `navigator.languages` as expo-localization
 * reads them on the web. Its locales also format sample numbers in each language and build
 * an `Intl.Locale` for each, which woke the browser's locale data for about 20 ms of the
 * start-up, for fields we never read.
 */
export function deviceLanguageTags(): string[] {
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

let current: readonly string[] = [];

/** The same list while it has not changed, so that React sees one snapshot. */
function snapshot(): readonly string[] {
  const tags = deviceLanguageTags();
  if (tags.length !== current.length || tags.some((tag, i) => tag !== current[i])) current = tags;
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The same, kept current: the component renders again when the browser's languages change. */
export function useDeviceLanguageTags(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot);
}
