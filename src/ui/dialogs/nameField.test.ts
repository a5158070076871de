import { Colors } from '../colors';
import { judgeName } from './nameField';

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
