// A number typed by the technician: a comma counts as a decimal point; anything else NaN.
export function parseEntry(text: string): number {
  const t = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN;
  return Number(t);
}
