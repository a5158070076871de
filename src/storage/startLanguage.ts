import { nativeLayer, phoneOs } from '../ble/bridge';
import { SettingsStore } from './SettingsStore';
import { languageFromPhone } from '../i18n/phoneLanguage';
import { DEFAULT_LANGUAGE, locale, setLanguage, type LanguageCode } from '../i18n/strings';
import { registerReset } from '../processState';

function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'zh' || value === 'en';
}

function phoneLanguage(): LanguageCode {
  try {
    return languageFromPhone(nativeLayer().preferredLanguages(), phoneOs());
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/**
 * The language at start: the saved choice when there is one, else the one detected from
 * the phone's preferred languages (set, not saved). Completes with the language set.
 */
export async function setLanguageAtStart(): Promise<LanguageCode> {
  let saved: unknown = null;
  try {
    saved = await SettingsStore.getLanguage();
  } catch {
    // The phone's languages decide, as on a first start.
  }
  const code = isLanguageCode(saved) ? saved : phoneLanguage();
  setLanguage(code);
  settled = true;
  return code;
}

// The start language has been set (by the splash or by a screen opened by its URL).
let settled = false;

/** Whether the start-up language step has completed in this process. */
export function languageSettled(): boolean {
  return settled;
}

/**
 * The user's choice in the language dialog: sets and saves it when it differs from the
 * current language. Returns whether anything changed.
 */
export function chooseLanguage(code: LanguageCode): boolean {
  if (code === locale) return false;
  setLanguage(code);
  SettingsStore.saveLanguage(code);
  return true;
}

let startStep: Promise<LanguageCode> | undefined;

/**
 * The start-up language step run once per process, for entries that have no splash
 * before them (a screen opened by its URL). Later calls share the first one's outcome,
 * so a language set after it completes is not overridden.
 */
export function resetStartLanguage(): void {
  startStep = undefined;
  settled = false;
}

export function startLanguageOnce(): Promise<LanguageCode> {
  startStep ??= setLanguageAtStart();
  return startStep;
}

registerReset('startLanguage', resetStartLanguage);
