import { I18n, type TranslateOptions } from 'i18n-js';

import { en, type TextKey } from './en';
import { zh } from './zh';
import { registerReset } from '../processState';

export type { TextKey } from './en';

/** Language codes the tables cover. */
export type LanguageCode = 'en' | 'zh';

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** A language taken from outside (an address): one of the two tables' codes, or none. */
export function languageCode(value: unknown): LanguageCode | undefined {
  return value === 'en' || value === 'zh' ? value : undefined;
}

const i18n = new I18n(
  { en, zh },
  { locale: 'zh', defaultLocale: DEFAULT_LANGUAGE, enableFallback: true },
);
// Not in the current table nor in English: show the key, never a "missing" banner.
i18n.missingTranslation.register('key', (_i18n, scope) =>
  Array.isArray(scope) ? scope.join('.') : String(scope),
);
i18n.missingBehavior = 'key';

/**
 * The current language. "zh" from process start until the splash sets it; read directly
 * by views ("zh" selects Chinese variants, anything else English ones).
 */
export let locale: string = 'zh';

export function getLocale(): string {
  return locale;
}

type LocaleListener = (code: string) => void;
const listeners = new Set<LocaleListener>();

/** Sets the current language. Saves nothing: saving is the caller's task. */
export function setLanguage(code: string): void {
  if (code === locale) return;
  locale = code;
  i18n.locale = code;
  for (const listener of [...listeners]) listener(code);
}

/** Back to process start: Chinese, nobody listening. */
export function resetLocale(): void {
  listeners.clear();
  locale = 'zh';
  i18n.locale = 'zh';
}

/** Called after every change of the language; returns the unsubscribe. */
export function subscribeLocale(listener: LocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text of a key in the current language, else in English, else the key itself. */
export function strings(key: TextKey, options?: TranslateOptions): string {
  // Keys are flat; none holds i18n-js's scope separator ".", which it would read as nesting.
  return i18n.t<string>(key, options);
}

registerReset('locale', resetLocale);
