/*
 * Pins how a document is cut into title, headings and body. Single lines come first, then a small
 * text's full block list, then the real agreement and privacy texts in both languages. That last
 * step ties the heading rule to the texts: a chapter line over 60 characters or ending in a full
 * stop would sink into the body and fail.
 */
import { setLanguage } from '../../i18n';
import { documentBlocks, isHeading } from './documentBlocks';
import { DocumentTexts } from './DocumentTexts';

// A leading number is not enough: the "2000" line fits the number pattern but fails on length and
// on its closing full stop.
test.each([
  ['1. About this agreement', true],
  ['3.1 The gauge list and names', true],
  ['十一、结束本协议', true],
  ['3.6 配对密钥', true],
  ['1. 责任方', true],
  ['On Android: Settings → Apps → TALQ → Storage → Clear storage.', false],
  ['• the gauge\u2019s Bluetooth address, which identifies the gauge;', false],
  ['Version 1.0. This version takes effect on the day the app is first released.', false],
  ['2000 is a number in a sentence that runs on and on past any heading length there is.', false],
])('%s is a heading: %s', (line, heading) => {
  expect(isHeading(line)).toBe(heading);
});

test('a document: its title, its headings and the body between them, nothing lost', () => {
  const text =
    'TALQ Policy\n\nIntro line.\n\n1. First\nBody one.\n1.1 Inner\nBody two.\n\n2. Second\nEnd.';
  // Blank lines at a body's edges are trimmed: "", "Intro line.", "" becomes "Intro line.".
  expect(documentBlocks(text)).toEqual([
    { kind: 'title', text: 'TALQ Policy' },
    { kind: 'body', text: 'Intro line.' },
    { kind: 'heading', text: '1. First' },
    { kind: 'body', text: 'Body one.' },
    { kind: 'heading', text: '1.1 Inner' },
    { kind: 'body', text: 'Body two.' },
    { kind: 'heading', text: '2. Second' },
    { kind: 'body', text: 'End.' },
  ]);
  // A text without headings (the about text) is body alone.
  expect(documentBlocks('One.\n\nTwo.').map((b) => b.kind)).toEqual(['body']);
});

test.each(['en', 'zh'] as const)(
  'every chapter of the %s documents stands out as a heading',
  (code) => {
    setLanguage(code);
    for (const doc of [DocumentTexts.getUseage(), DocumentTexts.getPrivay()]) {
      const blocks = documentBlocks(doc);
      const chapters = doc.split('\n').filter((l) => /^(\d+\. |[一二三四五六七八九十]+、)/.test(l));
      // The match is one-way, because subheadings such as "3.1" are headings too but not in the
      // chapter list.
      expect(blocks.filter((b) => b.kind === 'heading').map((b) => b.text)).toEqual(
        expect.arrayContaining(chapters),
      );
      expect(blocks[0]?.kind).toBe('title');
    }
  },
);
