// Parsing of route parameters from a URL's query, so every route opens by its URL.
import { documentFromLink, documentToLink } from '../screens/PrivayUseageView/documentNames';
import { languageCode } from '../i18n/strings';
import type { RouteName } from '../core/routes';

type Parser = (text: string) => unknown;

/**
 * Only these four exact spellings convert; 'yes' or 'TRUE' comes back as text, so callers can
 * still receive a string.
 */
export function parseBool(text: string): boolean | string {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return text;
}

/**
 * The trim check keeps blank text from turning into 0, and isFinite turns away NaN and 'Infinity'.
 * '3' gives 3.
 */
export function parseNumber(text: string): number | string {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : text;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Text goes out without added quotes, so 'not json', which parseJson hands back as it is, makes
 * the round trip unchanged.
 */
const jsonText = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** Per route, the parameters that are not plain text. */
export const PARAM_PARSERS: Partial<Record<RouteName, Record<string, Parser>>> = {
  Home: { lang: languageCode },
  BleAddDevice: { deviceList: parseJson },
  DeviceConnectedResult: { isBle: parseBool, connectedSuccessed: parseBool },
  DeviceDetailPager: { connectStatus: parseNumber, isFromAdd: parseBool },
  DeviceSetting: { unit: parseNumber, connectState: parseNumber, baseValue: parseNumber },
  PrivayUseageView: { textContent: documentFromLink },
  PtChart: { barUnit: parseNumber, tempUnit: parseNumber },
};

/**
 * Numbers and booleans need no entry: the default String() writes 3 as '3', which their parsers
 * read back. A list of objects would be lost that way.
 */
export const PARAM_STRINGIFIERS: Partial<
  Record<RouteName, Record<string, (v: unknown) => string>>
> = {
  BleAddDevice: { deviceList: jsonText },
  PrivayUseageView: { textContent: documentToLink },
};
