// English texts, all of them. The English table fixes the set of keys: every other table
// must hold them all.
import { appEn } from './app.en';
import { checksEn } from './checks.en';
import { ptEn } from './pt.en';

export const en = { ...appEn, ...checksEn, ...ptEn } as const;

export type TextKey = keyof typeof en;
