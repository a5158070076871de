/*
 * Checks that the default gauge name is swapped between its two language forms, while other names,
 * even the default in another letter case, are shown unchanged.
 */
import { setLanguage } from '../i18n';
import { AppUtils } from './AppUtils';

describe('AppUtils', () => {
  // The language is shared module state, so the last test must not leave it on en.
  afterAll(() => setLanguage('zh'));

  test.each([
    ['zh', 'Smart refrigerant meter', '智能电子冷媒表'],
    ['zh', '智能电子冷媒表', '智能电子冷媒表'],
    ['zh', 'smart refrigerant meter', 'smart refrigerant meter'],
    ['en', 'Smart refrigerant meter', 'Smart refrigerant meter'],
    ['en', '智能电子冷媒表', 'Smart refrigerant meter'],
    ['en', 'SMART REFRIGERANT METER', 'SMART REFRIGERANT METER'],
    ['en', 'My gauge', 'My gauge'],
  ])('in %s, %p is shown as %p', (lang, name, shown) => {
    setLanguage(lang);
    expect(AppUtils._getLangDeviceName(name)).toBe(shown);
  });

  test('the default name follows the language', () => {
    setLanguage('zh');
    expect(AppUtils._getDefaultDeviceName()).toBe('智能电子冷媒表');
    setLanguage('en');
    expect(AppUtils._getDefaultDeviceName()).toBe('Smart refrigerant meter');
  });
});
