// Device-name rules: a gauge keeps its default name in the language current when it
// was added, and every list and title shows the default name in the current language.
import { locale } from '../i18n';

export const DEFAULT_DEVICE_NAME_EN = 'Smart refrigerant meter';
export const DEFAULT_DEVICE_NAME_ZH = '智能电子冷媒表';

export class AppUtils {
  static _getLangDeviceName(name: string): string {
    if (locale === 'zh') return name === DEFAULT_DEVICE_NAME_EN ? DEFAULT_DEVICE_NAME_ZH : name;
    return name === DEFAULT_DEVICE_NAME_ZH ? DEFAULT_DEVICE_NAME_EN : name;
  }

  /** The default gauge name in the current language. */
  static _getDefaultDeviceName(): string {
    return locale === 'zh' ? DEFAULT_DEVICE_NAME_ZH : DEFAULT_DEVICE_NAME_EN;
  }
}
