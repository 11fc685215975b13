export { en, type Messages } from './en';
export { ja } from './ja';
export {
  isSupported,
  L10n,
  L10nContext,
  L10nEn,
  L10nJa,
  languageOf,
  lookupL10n,
  resolveLanguage,
  supportedLanguages,
  type SupportedLanguage,
} from './l10n';
