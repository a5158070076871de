import { DEFAULT_DEVICE_NAME_EN, DEFAULT_DEVICE_NAME_ZH } from '../ui/AppUtils';

/** The gauge's name as titles show it in `language`: the default name in that language. */
export function _getLangDeviceNameIn(name: string, language: string): string {
  if (language === 'zh') return name === DEFAULT_DEVICE_NAME_EN ? DEFAULT_DEVICE_NAME_ZH : name;
  return name === DEFAULT_DEVICE_NAME_ZH ? DEFAULT_DEVICE_NAME_EN : name;
}
