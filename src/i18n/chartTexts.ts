// The English texts of the gauge screen, its trend and report, the checks, the PT
// chart and the job record's notices, which only the chart screens' chunk draws: they come with it instead of with the start (the Chinese ones are in their own
// table).
import { checksEn } from './checks.en';
import { ptEn } from './pt.en';
import { readingsEn } from './readings.en';
import { recordEn } from './record.en';
import { addEnglish } from './strings';

addEnglish({ ...readingsEn, ...checksEn, ...ptEn, ...recordEn });
