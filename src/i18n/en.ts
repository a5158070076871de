// English texts, all of them. The English table fixes the set of keys: every other table
// must hold them all.
import { appEn } from './app.en';
import { checksEn } from './checks.en';
import { ptEn } from './pt.en';
import { readingsEn } from './readings.en';
import { recordEn } from './record.en';
import { resultEn } from './result.en';
import { scanEn } from './scan.en';

export const en = {
  ...appEn,
  ...scanEn,
  ...resultEn,
  ...readingsEn,
  ...checksEn,
  ...ptEn,
  ...recordEn,
} as const;

export type TextKey = keyof typeof en;
