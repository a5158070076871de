// The page's language follows the app's, so the browser draws Chinese in its Chinese
// glyph forms (with full-width punctuation), not in Japanese ones.
import { getLocale, subscribeLocale } from '../i18n';

export function htmlLang(code: string): string {
  return code === 'zh' ? 'zh-CN' : 'en';
}

export function followDocumentLanguage(): () => void {
  const set = (code: string) => {
    document.documentElement.lang = htmlLang(code);
  };
  set(getLocale());
  return subscribeLocale(set);
}
