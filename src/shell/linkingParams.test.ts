/*
 * Checks that route parameters survive the trip through a URL, using the app's own linking config
 * with React Navigation's path functions. The single parsers are tried first, then documents,
 * which are written as short names and read back as full texts, then the language code. Input that
 * a value parser cannot read must come back unchanged, while an unknown language must come back
 * undefined.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { setLanguage } from '../i18n';
import { DocumentTexts } from '../screens/PrivayUseageView/DocumentTexts';
import { appDocument } from '../screens/PrivayUseageView/documentLinks';
import { linking } from './linking';
import { parseBool, parseJson, parseNumber } from './linkingParams';

describe('route parameters from a URL', () => {
  // An empty text must not become 0, though Number('') is 0; 'C4:7F' is not a number and stays
  // text.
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

describe('a document in the address', () => {
  const config = linking.config!;
  // The texts as the app opens them: with this build's contact lines.
  setLanguage('en');
  // Read while the tests are being collected, so the language is set right before each read.
  const PRIVACY_EN = DocumentTexts.getPrivay();
  setLanguage('zh');
  const AGREEMENT_ZH = DocumentTexts.getUseage();

  test.each([
    ['the privacy policy in English', PRIVACY_EN],
    ['the user agreement in Chinese', AGREEMENT_ZH],
  ])('%s travels by its short name and comes back whole', (_name, text) => {
    const path = getPathFromState(
      { routes: [{ name: 'PrivayUseageView', params: { textContent: text, title: 'T' } }] },
      config,
    );
    // Under 100 characters there is no room for the document itself, so the query must carry its
    // short name.
    expect(path.length).toBeLessThan(100);
    const state = getStateFromPath(path, config);
    expect(state?.routes[0]?.params).toEqual({ textContent: text, title: 'T' });
  });

  test('opened at start, before the texts load, a short name comes through and the viewer reads it', () => {
    // The fresh registry evaluates linking anew, apart from the texts this file's own imports have
    // already loaded.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
      const fresh = (require('./linking') as typeof import('./linking')).linking.config!;
      const state = getStateFromPath('PrivayUseageView?textContent=privacy-en&title=T', fresh);
      expect(state?.routes[0]?.params).toEqual({ textContent: 'privacy-en', title: 'T' });
    });
    expect(appDocument('privacy-en')?.text).toBe(PRIVACY_EN);
  });

  test('any other text stays as it is', () => {
    const path = getPathFromState(
      { routes: [{ name: 'PrivayUseageView', params: { textContent: 'Hello', title: 'T' } }] },
      config,
    );
    expect(getStateFromPath(path, config)?.routes[0]?.params).toEqual({
      textContent: 'Hello',
      title: 'T',
    });
  });
});

describe('a language in the address', () => {
  // Plain objects inherit `__proto__`, so a bare property lookup would find something for it; it
  // must count as unknown, like 'fr'.
  test.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['__proto__', undefined],
    ['fr', undefined],
    ['', undefined],
  ])('lang=%p opens Home with %p', (lang, code) => {
    const state = getStateFromPath(`Home?preview=widgets&lang=${lang}`, linking.config!);
    const params = state?.routes[0]?.params as { lang?: string } | undefined;
    expect(params?.lang).toBe(code);
  });
});
