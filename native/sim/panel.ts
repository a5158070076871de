// The floating panel of the web build (filled in below).
import type { PhoneSim } from './phone';

export function mountPanel(_sim: PhoneSim, _doc: Document): void {}
