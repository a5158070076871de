// Wet bulb from dry bulb and relative humidity, by the psychrometric relations of moist
// air (psychrolib). The library keeps its unit system process-wide: set it on each call.
import psychrolib from 'psychrolib';

export function wetBulbCelsius(dryC: number, rhPercent: number, atmosphereKpa: number): number {
  if (!Number.isFinite(dryC) || !(rhPercent >= 0 && rhPercent <= 100)) return NaN;
  psychrolib.SetUnitSystem(psychrolib.SI);
  try {
    return psychrolib.GetTWetBulbFromRelHum(dryC, rhPercent / 100, atmosphereKpa * 1000);
  } catch {
    // out of the library's range
    return NaN;
  }
}
