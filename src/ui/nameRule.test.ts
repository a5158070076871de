/*
 * Checks that blanks, tabs and line breaks are trimmed at both ends, and blanks alone give no
 * name.
 */
import { hasName, judgedName } from './nameRule';

test.each([
  ['Bay 3', 'Bay 3', true],
  ['  Roof 2 ', 'Roof 2', true],
  ['Bay ', 'Bay', true],
  ['   ', '', false],
  ['', '', false],
  ['\t屋顶 2\n', '屋顶 2', true],
])('%j stands for %j', (text, name, has) => {
  expect(judgedName(text)).toBe(name);
  expect(hasName(text)).toBe(has);
});
