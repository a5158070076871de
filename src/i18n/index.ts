export {
  DEFAULT_LANGUAGE,
  getLocale,
  languageCode,
  languageLoaded,
  loadLanguage,
  locale,
  setLanguage,
  strings,
  textIn,
  subscribeLocale,
  type LanguageCode,
  type TextKey,
} from './strings';
export { useLocale } from './useLocale';
export { languageFromPhone } from './phoneLanguage';
