/**
 * A gauge's id: its MAC text without separators (':', '-', '.', spaces), upper-cased, so
 * "c4:7f:0e:12:34:56" and "C47F0E123456" name the same gauge.
 */
export function normaliseMac(mac: string): string {
  return mac.replace(/[\s:.-]/g, '').toUpperCase();
}
