import { appEn } from './app.en';
import type { TextKey } from './en';
import { registerReset } from '../processState';
import { loadOnce } from '../loadOnce';
import { importZh } from './zhChunk';

export type { TextKey } from './en';

/** Language codes the tables cover. */
export type LanguageCode = 'en' | 'zh';

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** A language taken from outside (an address): one of the two tables' codes, or none. */
export function languageCode(value: unknown): LanguageCode | undefined {
  return value === 'en' || value === 'zh' ? value : undefined;
}

type Table = Readonly<Partial<Record<TextKey, string>>>;

// English is always at hand (texts that only one chunk draws join it with that chunk); the
// Chinese table loads when Chinese is first set (in the browser, its own chunk). Loaded
// tables stay for the life of the process.
const english: Partial<Record<TextKey, string>> = { ...appEn };
const TABLES: Record<string, Table> = { en: english };

/** English texts that arrive with a chunk of their own. */
export function addEnglish(texts: Partial<Record<TextKey, string>>): void {
  Object.assign(english, texts);
}

/** Whether the language's own table is at hand (English always is). */
export function languageLoaded(code: string): boolean {
  return code.split('-')[0] !== 'zh' || TABLES.zh !== undefined;
}

const loadZh = loadOnce(async () => {
  TABLES.zh = (await importZh()).zh;
});

/** Makes the language's table at hand; a failed load is tried again by the next call. */
export function loadLanguage(code: string): Promise<void> {
  return languageLoaded(code) ? Promise.resolve() : loadZh();
}

/**
 * The current language. "zh" from process start until the splash sets it; read directly
 * by views ("zh" selects Chinese variants, anything else English ones). Set only with its
 * table at hand (`loadLanguage`); a text of a table not at hand reads as English.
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
  for (const listener of [...listeners]) listener(code);
}

/** Back to process start: Chinese, nobody listening. */
export function resetLocale(): void {
  listeners.clear();
  locale = 'zh';
}

/** Called after every change of the language; returns the unsubscribe. */
export function subscribeLocale(listener: LocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The tables a language reads from, most specific first: "zh-Hans-CN", "zh-Hans", "zh". */
function tablesOf(code: string): Table[] {
  const tables: Table[] = [];
  const parts = code.split('-');
  for (let n = parts.length; n > 0; n--) {
    const table = TABLES[parts.slice(0, n).join('-')];
    if (table) tables.push(table);
  }
  tables.push(english);
  return tables;
}

/** The text of a key in the given language, else in English, else the key itself. */
export function textIn(language: string, key: TextKey): string {
  for (const table of tablesOf(language)) {
    const text = table[key] as string | undefined;
    if (text !== undefined) return text;
  }
  return key;
}

/** The text of a key in the current language, else in English, else the key itself. */
export function strings(key: TextKey): string {
  return textIn(locale, key);
}

registerReset('locale', resetLocale);
