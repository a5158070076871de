// The three documents, each in the current language: Chinese for "zh", English otherwise.
// A line "{{contact}}" stands for the contact lines this build sets (or a line saying it
// names none).
import { getLocale } from '../../i18n';
import { buildContact, type Contact } from './contact';
import { ABOUT_EN } from './texts/about.en';
import { ABOUT_ZH } from './texts/about.zh';
import { AGREEMENT_EN } from './texts/agreement.en';
import { AGREEMENT_ZH } from './texts/agreement.zh';
import { PRIVACY_EN } from './texts/privacy.en';
import { PRIVACY_ZH } from './texts/privacy.zh';

const CONTACT_LINES = {
  en: { email: 'E-mail: ', web: 'Web: ', none: 'This copy of the app names no contact address.' },
  zh: { email: '电子邮件：', web: '网址：', none: '此版本的应用未提供联系地址。' },
};

/** The documents' contact lines for a build's contact. */
export function contactLines(contact: Contact, zh: boolean): string[] {
  const t = zh ? CONTACT_LINES.zh : CONTACT_LINES.en;
  const out = [
    ...(contact.email ? [t.email + contact.email] : []),
    ...(contact.web ? [t.web + contact.web] : []),
  ];
  return out.length > 0 ? out : [t.none];
}

export function fillContact(text: string, contact: Contact, zh: boolean): string {
  return text.replace(/^\{\{contact\}\}$/gm, () => contactLines(contact, zh).join('\n'));
}

export type DocumentKind = 'about' | 'agreement' | 'privacy';

const TEXTS: Record<DocumentKind, { en: string; zh: string }> = {
  about: { en: ABOUT_EN, zh: ABOUT_ZH },
  agreement: { en: AGREEMENT_EN, zh: AGREEMENT_ZH },
  privacy: { en: PRIVACY_EN, zh: PRIVACY_ZH },
};

/** One document in Chinese or English, with this build's contact lines. */
export function documentText(kind: DocumentKind, zh: boolean): string {
  return fillContact(zh ? TEXTS[kind].zh : TEXTS[kind].en, buildContact(), zh);
}

const inLocale = (kind: DocumentKind): string => documentText(kind, getLocale() === 'zh');

export const DocumentTexts = {
  /** The user agreement. */
  getUseage: (): string => inLocale('agreement'),
  /** The privacy policy. */
  getPrivay: (): string => inLocale('privacy'),
  /** About the app and its makers. */
  getAbout: (): string => inLocale('about'),
};
