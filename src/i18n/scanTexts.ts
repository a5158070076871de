// The scan screen's English texts join the table as its chunk loads.
import { scanEn } from './scan.en';
import { addEnglish } from './strings';

addEnglish(scanEn);
