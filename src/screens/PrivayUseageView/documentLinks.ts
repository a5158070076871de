// The documents travel in the address by a short name: their whole text (some 20 KB)
// would make an address too long for a reload to be served.
import { ABOUT_EN } from './texts/about.en';
import { ABOUT_ZH } from './texts/about.zh';
import { AGREEMENT_EN } from './texts/agreement.en';
import { AGREEMENT_ZH } from './texts/agreement.zh';
import { PRIVACY_EN } from './texts/privacy.en';
import { PRIVACY_ZH } from './texts/privacy.zh';

const BY_NAME: Readonly<Record<string, string>> = {
  'about-en': ABOUT_EN,
  'about-zh': ABOUT_ZH,
  'agreement-en': AGREEMENT_EN,
  'agreement-zh': AGREEMENT_ZH,
  'privacy-en': PRIVACY_EN,
  'privacy-zh': PRIVACY_ZH,
};

const BY_TEXT = new Map(Object.entries(BY_NAME).map(([name, text]) => [text, name]));

/** The address form of a document text: its short name, or any other text as it is. */
export function documentToLink(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value ?? '');
  return BY_TEXT.get(text) ?? text;
}

/** The document text a short name stands for; any other text as it is. */
export function documentFromLink(text: string): string {
  return Object.hasOwn(BY_NAME, text) ? (BY_NAME[text] as string) : text;
}
