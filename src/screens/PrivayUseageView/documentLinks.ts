// The app's documents by their short names, as the viewer shows them. The viewer shows
// only these, each under its own title, whatever text or title an address carries.
import { appEn as en } from '../../i18n/app.en';
import { ABOUT_EN } from './texts/about.en';
import { ABOUT_ZH } from './texts/about.zh';
import { AGREEMENT_EN } from './texts/agreement.en';
import { AGREEMENT_ZH } from './texts/agreement.zh';
import { PRIVACY_EN } from './texts/privacy.en';
import { PRIVACY_ZH } from './texts/privacy.zh';
import { buildContact } from './contact';
import { knowDocuments } from './documentNames';
import { fillContact } from './DocumentTexts';

export interface AppDocument {
  text: string;
  /** The title, in the document's own language. */
  title: string;
}

// As the documents read in this build: with its contact lines.
const contact = buildContact();
const [enText, zhText] = [
  (t: string) => fillContact(t, contact, false),
  (t: string) => fillContact(t, contact, true),
];

/** The Chinese titles as the Chinese table has them, so the viewer does not carry that table. */
export const ZH_TITLES = { about: '关于我们', agreement: '用户协议', privacy: '隐私政策' } as const;

const BY_NAME: Readonly<Record<string, AppDocument>> = {
  'about-en': { text: enText(ABOUT_EN), title: en.关于我们 },
  'about-zh': { text: zhText(ABOUT_ZH), title: ZH_TITLES.about },
  'agreement-en': { text: enText(AGREEMENT_EN), title: en.用户协议 },
  'agreement-zh': { text: zhText(AGREEMENT_ZH), title: ZH_TITLES.agreement },
  'privacy-en': { text: enText(PRIVACY_EN), title: en.隐私政策 },
  'privacy-zh': { text: zhText(PRIVACY_ZH), title: ZH_TITLES.privacy },
};

const BY_TEXT = new Map(Object.entries(BY_NAME).map(([name, doc]) => [doc.text, name]));

knowDocuments({
  nameOf: (text) => BY_TEXT.get(text),
  textOf: (name) => (Object.hasOwn(BY_NAME, name) ? BY_NAME[name]?.text : undefined),
});

/** The app's document given by its text or short name; none for any other text. */
export function appDocument(value: unknown): AppDocument | undefined {
  if (typeof value !== 'string') return undefined;
  const name = BY_TEXT.get(value) ?? value;
  return Object.hasOwn(BY_NAME, name) ? BY_NAME[name] : undefined;
}
