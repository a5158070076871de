import { nativeLayer, phoneOs } from '../ble/bridge';
import { SettingsStore } from './SettingsStore';
import { languageFromPhone } from '../i18n/phoneLanguage';
import {
  DEFAULT_LANGUAGE,
  languageLoaded,
  loadLanguage,
  locale,
  setLanguage,
  type LanguageCode,
} from '../i18n/strings';
import { errorText } from '../core/errors';
import { storageLog } from './storageLog';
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
 * Fetches the texts of the phone's own language now, as the process starts, so that a
 * start in that language does not wait for them after the settings' ready step. A saved
 * choice may yet pick another; a failed fetch is tried again when they are needed.
 */
export function prefetchPhoneTexts(): void {
  const code = phoneLanguage();
  if (code === DEFAULT_LANGUAGE || languageLoaded(code)) return;
  loadLanguage(code).catch(() => undefined);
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
  let code = isLanguageCode(saved) ? saved : phoneLanguage();
  try {
    await loadLanguage(code);
  } catch (e) {
    // Without its texts the app runs in English this time; nothing is saved.
    storageLog(`language: the ${code} texts did not load, English this time: ${errorText(e)}`);
    code = DEFAULT_LANGUAGE;
  }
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
  chosen = code;
  if (code === locale) return false;
  if (languageLoaded(code)) {
    apply(code);
    return true;
  }
  // Its texts arrive first; a later choice made meanwhile wins.
  loadLanguage(code).then(
    () => {
      if (chosen === code && code !== locale) apply(code);
    },
    (e: unknown) => storageLog(`language: the ${code} texts did not load: ${errorText(e)}`),
  );
  return true;
}

/** The last language picked in the dialog. */
let chosen: LanguageCode | undefined;

function apply(code: LanguageCode): void {
  setLanguage(code);
  SettingsStore.saveLanguage(code);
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
  chosen = undefined;
}

export function startLanguageOnce(): Promise<LanguageCode> {
  startStep ??= setLanguageAtStart();
  return startStep;
}

registerReset('startLanguage', resetStartLanguage);
