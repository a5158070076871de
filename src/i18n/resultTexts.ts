// The result screen's English texts join the table as its chunk loads.
import { resultEn } from './result.en';
import { addEnglish } from './strings';

addEnglish(resultEn);
