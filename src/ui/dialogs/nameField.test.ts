/*
 * Pins down how a name field treats text: what it keeps after an edit, what name it would save,
 * and what its counter says. The limit counts user-perceived characters, so the cutting and
 * counter cases rest on the grapheme splitters, which are checked here on their own for phone and
 * web. The counter cases also switch the app's language, which is shared state that outlives a
 * single case.
 */
import { Colors } from '../colors';
// Two files, one per platform; the linter resolves both names to the web one.
// eslint-disable-next-line import/no-duplicates
import { graphemes as phoneGraphemes } from '../graphemes';
// eslint-disable-next-line import/no-duplicates
import { graphemes as webGraphemes } from '../graphemes.web';
import { loadLanguage, setLanguage } from '../../i18n';
import { countName, fitName, judgeName, nameCountText } from './nameField';

test.each([
  ['Bay 3', 'Bay 3', true],
  ['Bay ', 'Bay', true], // a blank typed at the end is kept in the field, not in the name
  ['  Roof 2 ', 'Roof 2', true],
  ['', '', false],
  ['   ', '', false],
])('"%s" is judged and saved as "%s" (may save: %s)', (text, name, ok) => {
  expect(judgeName(text)).toEqual({
    name,
    ok,
    confirmColor: ok ? Colors.green : Colors.grey,
  });
});

/**
 * 23 characters, over the limit of ten: it stays whole only while the text equals the prefilled
 * name. One letter less and fitName cuts it to its first ten, "Smart refr".
 */
const DEFAULT = 'Smart refrigerant meter';
/**
 * Four emoji held together by three joiners: 11 UTF-16 units and 7 code points, yet one character
 * to the user.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const ACCENT = 'e\u0301';
const FLAG = '🇨🇳';

describe('a name as edited in its field', () => {
  test.each<[string, string, string, string]>([
    ['ten letters, as typed', '0123456789', '', '0123456789'],
    ['an eleventh letter, dropped', '0123456789A', '', '0123456789'],
    ['the long default name unchanged, whole', DEFAULT, DEFAULT, DEFAULT],
    ['the default name less one letter, cut to ten', DEFAULT.slice(0, -1), DEFAULT, 'Smart refr'],
    ['the default name with a letter added, cut to ten', `${DEFAULT}s`, DEFAULT, 'Smart refr'],
    ['ten emoji, all kept', '😀'.repeat(10), '', '😀'.repeat(10)],
    ['an eleventh emoji, dropped whole', '😀'.repeat(11), '', '😀'.repeat(10)],
    ['ten joined emoji, all kept', FAMILY.repeat(10), '', FAMILY.repeat(10)],
    ['an eleventh joined emoji, dropped whole', FAMILY.repeat(11), '', FAMILY.repeat(10)],
    [
      'a last accented letter, kept with its accent',
      `${'a'.repeat(9)}${ACCENT}`,
      '',
      `${'a'.repeat(9)}${ACCENT}`,
    ],
    [
      'an accented eleventh letter, dropped with its accent',
      `${'a'.repeat(10)}${ACCENT}`,
      '',
      'a'.repeat(10),
    ],
    ['flags, two letters each, cut between flags', FLAG.repeat(11), '', FLAG.repeat(10)],
    ['Chinese, ten characters', '智能电子冷媒表智能电子', '', '智能电子冷媒表智能电'],
  ])('%s', (_name, typed, prefilled, kept) => {
    expect(fitName(typed, prefilled)).toBe(kept);
  });
});

// The web splitter falls back to code points where Intl.Segmenter is absent; two joined families
// would then count 14 instead of 2, so these rows need a runtime that has it.
describe.each([
  ['on the phone', phoneGraphemes],
  ['in the browser', webGraphemes],
])('user-perceived characters %s', (_where, split) => {
  test.each<[string, string, number]>([
    ['letters', 'Bay 3', 5],
    ['emoji pairs', '😀😀', 2],
    ['joined emoji', FAMILY + FAMILY, 2],
    ['a combining accent', `caf${ACCENT}`, 4],
    ['flags', FLAG + FLAG, 2],
    ['a skin tone', '👍🏽', 1],
  ])('%s', (_name, text, count) => {
    expect(split(text)).toHaveLength(count);
    // fitName rebuilds a cut name by joining the pieces, so a splitter that dropped or changed a
    // unit would alter the saved name.
    expect(split(text).join('')).toBe(text);
  });
});

describe('the counter under a name field', () => {
  test.each<[string, string, string, string, string]>([
    ['room left', 'Bay 3', '', '5/10', '5/10'],
    ['empty', '', DEFAULT, '0/10', '0/10'],
    [
      'ten emoji count as ten',
      '😀'.repeat(10),
      '',
      '10/10 · no more characters',
      '10/10 · 已达字数上限',
    ],
    ['at the limit', 'Rooftop Un', '', '10/10 · no more characters', '10/10 · 已达字数上限'],
    [
      'the long default name, kept whole',
      DEFAULT,
      DEFAULT,
      '23/10 · an edit keeps the first 10',
      '23/10 · 修改后只保留前 10 个字',
    ],
  ])('%s', async (_name, text, prefilled, en, zh) => {
    // The previous row leaves the language on Chinese, so each row has to set English again first.
    setLanguage('en');
    // The expected count is read from the English caption: "23/10 · an edit…" gives 23.
    expect(countName(text, prefilled).count).toBe(Number(en.split('/')[0]));
    expect(nameCountText(countName(text, prefilled))).toBe(en);
    await loadLanguage('zh');
    setLanguage('zh');
    expect(nameCountText(countName(text, prefilled))).toBe(zh);
  });
});
