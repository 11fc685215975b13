import { createContext, useContext } from 'react';

import { en, type Messages } from './en';
import { ja } from './ja';

export type SupportedLanguage = 'en' | 'ja';

/** Supported languages, in order of preference; the first is the fallback. */
export const supportedLanguages: readonly SupportedLanguage[] = ['en', 'ja'];

export const L10nContext = createContext<L10n | null>(null);

function useL10n(): L10n {
  const l10n = useContext(L10nContext);
  if (!l10n) {
    throw new Error('L10n.of() was called outside the L10n provider of the app root.');
  }
  return l10n;
}

/** The message set of one language: one read-only text per message key. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the message accessors into the class below
export interface L10n extends Messages {}
export abstract class L10n {
  abstract readonly language: SupportedLanguage;

  protected constructor(messages: Messages) {
    Object.assign(this, messages);
  }

  /** The set in scope for the calling component (a hook); throws when there is none. */
  static readonly of = useL10n;
}

export class L10nEn extends L10n {
  readonly language = 'en';
  constructor() {
    super(en);
  }
}

export class L10nJa extends L10n {
  readonly language = 'ja';
  constructor() {
    super(ja);
  }
}

/** The language code of a locale tag such as "ja-JP", "en_GB" or "JA". */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageOf(locale));
}

/** The message set of a locale's language; throws for a language we have no texts for. */
export function lookupL10n(locale: string): L10n {
  switch (languageOf(locale)) {
    case 'en':
      return new L10nEn();
    case 'ja':
      return new L10nJa();
  }
  throw new Error(
    `L10n has no texts for the locale "${locale}": only ${supportedLanguages.join(' and ')} are supported. ` +
      'This most likely means the localizations were generated wrongly.',
  );
}

/**
 * Picks the language for the device's preferred locales, in their order: the first one
 * whose language we support, else the first supported language (English).
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  const match = preferred.find(isSupported);
  return match ? (languageOf(match) as SupportedLanguage) : supportedLanguages[0];
}
