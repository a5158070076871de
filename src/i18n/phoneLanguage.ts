import type { PhoneOs } from '../ble/bridge';
import type { LanguageCode } from './strings';

/**
 * The language detected from the phone's preferred languages (most preferred first).
 * Android takes Chinese anywhere in the list; iOS only as the first preference.
 */
export function languageFromPhone(preferred: readonly string[], os: PhoneOs): LanguageCode {
  const joined = preferred.join(',');
  const chinese = os === 'ios' ? joined.startsWith('zh') : joined.includes('zh');
  return chinese ? 'zh' : 'en';
}
