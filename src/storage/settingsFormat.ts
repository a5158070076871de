// How the settings object reaches the phone's key-value store: one entry per field,
// keyed "1.0#<field>", holding the field's JSON text ("undefined" for an unset field).
import { errorText } from '../core/errors';

/** The fields, in the order of the bulk read and of the write-back at load. */
export const SETTINGS_FIELDS = [
  'token',
  'language',
  'deviceList',
  'loginAccount',
  'wifiInfo',
  'mesureData',
  'drawData',
  'mesureUnit',
  'calculationResult',
  'lastConnectDeviceMac',
  'isFirstEnter',
  'persistTag',
] as const;

export type SettingsField = (typeof SETTINGS_FIELDS)[number];

const VERSION = '1.0';
const SEPARATOR = '#';
const UNSET_TEXT = 'undefined';

export function storageKey(field: SettingsField): string {
  return VERSION + SEPARATOR + field;
}

export const SETTINGS_KEYS: readonly string[] = SETTINGS_FIELDS.map(storageKey);

/** Where a list's stored text that could not be read as a list is kept, before a save. */
export function keptKey(field: SettingsField): string {
  return `kept#${storageKey(field)}`;
}

export type PersistedText = { ok: true; text: string } | { ok: false; error: string };

// The phone's key-value store is plain text on the device (localStorage in the browser),
// so an account token goes to the phone's secure store. Its key-value entry only says
// whether it is unset ("undefined") or held ("null"), never what it is.
export const SECRET_FIELDS: readonly SettingsField[] = ['token'];

export function isSecretField(field: SettingsField): boolean {
  return SECRET_FIELDS.includes(field);
}

/** The secure store's key of a secret field (its keys allow no "#"). */
export function secureKey(field: SettingsField): string {
  return `settings.${VERSION}.${field}`;
}

/** The text a field's key-value entry holds: its JSON text, but never a secret's. */
export function storedText(field: SettingsField, value: unknown): PersistedText {
  if (isSecretField(field)) return { ok: true, text: value === undefined ? UNSET_TEXT : 'null' };
  return persistedText(value);
}

/**
 * The stored text a secret field is read from. The secure store counts only where the
 * entry says the secret is held: a missing entry is a fresh install (a keychain may
 * outlive the app), "undefined" is cleared. A value an earlier version left in the
 * entry in clear is read from there, and moved at the next write.
 */
export function secretText(
  entry: string | null | undefined,
  secure: string | null | undefined,
): string | null | undefined {
  return entry === 'null' && secure != null ? secure : entry;
}

/** The text a value is stored as; unset (undefined) gives "undefined". */
export function persistedText(value: unknown): PersistedText {
  try {
    const text = value === undefined ? UNSET_TEXT : JSON.stringify(value);
    // Values JSON has no text for (a function, a symbol) count as unset.
    return { ok: true, text: text ?? UNSET_TEXT };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

export interface ParsedValue {
  value: unknown;
  /** Set when the text was not JSON: the parse error's message. */
  warning?: string;
}

/**
 * The value of a stored text: a missing entry gives null; a text that is not JSON gives
 * unset when it is "undefined", else the raw text itself, both with a warning.
 */
export function parseStored(text: string | null | undefined): ParsedValue {
  if (text === null || text === undefined) return { value: null };
  try {
    return { value: JSON.parse(text) };
  } catch (e) {
    return { value: text === UNSET_TEXT ? undefined : text, warning: errorText(e) };
  }
}
