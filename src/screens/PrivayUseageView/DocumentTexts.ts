// The three documents, each in the current language: Chinese for "zh", English otherwise.
import { getLocale } from '../../i18n';
import { ABOUT_EN } from './texts/about.en';
import { ABOUT_ZH } from './texts/about.zh';
import { AGREEMENT_EN } from './texts/agreement.en';
import { AGREEMENT_ZH } from './texts/agreement.zh';
import { PRIVACY_EN } from './texts/privacy.en';
import { PRIVACY_ZH } from './texts/privacy.zh';

const inLocale = (zh: string, en: string): string => (getLocale() === 'zh' ? zh : en);

export const DocumentTexts = {
  /** The user agreement. */
  getUseage: (): string => inLocale(AGREEMENT_ZH, AGREEMENT_EN),
  /** The privacy policy. */
  getPrivay: (): string => inLocale(PRIVACY_ZH, PRIVACY_EN),
  /** About the app and its makers. */
  getAbout: (): string => inLocale(ABOUT_ZH, ABOUT_EN),
};
