export {
  DEFAULT_LANGUAGE,
  getLocale,
  languageCode,
  locale,
  setLanguage,
  strings,
  subscribeLocale,
  type LanguageCode,
  type TextKey,
} from './strings';
export { useLocale } from './useLocale';
export { languageFromPhone } from './phoneLanguage';
