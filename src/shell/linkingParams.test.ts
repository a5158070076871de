/*
 * Pairs each parser with a text and the value it must give: text that does not convert, such as
 * C4:7F for parseNumber, comes back unchanged, not as NaN or an error.
 */
import { parseBool, parseJson, parseNumber } from './linkingParams';

describe('route parameters from a URL', () => {
  test.each([
    [parseNumber, '3', 3],
    [parseNumber, '0', 0],
    [parseNumber, '', ''],
    [parseNumber, 'C4:7F', 'C4:7F'],
    [parseBool, 'true', true],
    [parseBool, 'false', false],
    [parseBool, 'yes', 'yes'],
    [parseJson, '[{"mac":"A"}]', [{ mac: 'A' }]],
    [parseJson, 'not json', 'not json'],
  ])('%p(%p) gives %p', (parse, text, value) => {
    expect((parse as (t: string) => unknown)(text)).toEqual(value);
  });
});
