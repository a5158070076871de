// The colour a text takes when the phone asks for more contrast: the product's colour
// where it already reads at 4.5:1 against its ground, else the same hue made darker (on a
// light ground) or lighter (on a dark one) until it does.

/** The least contrast of a text against its ground (WCAG AA for body text). */
export const TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

/** #RGB, #RRGGBB or #RRGGBBAA (the alpha is left out); undefined for anything else. */
export function parseHex(color: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return undefined;
  let hex = m[1]!;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: Rgb) =>
  '#' +
  rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * The text colour for more contrast. With its ground given: unchanged when it reads at
 * TEXT_CONTRAST already, else mixed toward black (light ground) or white (dark ground) by
 * the least step that reaches it. With none, a dark or mid colour is taken to stand on a
 * white or pale ground and made to read at 5.2:1 against white, which still reads at 4.5:1
 * on the pale greys of the screens; a light one (white, pale tints) stands on a dark or
 * coloured ground and is left as it is. A colour this cannot read is left as it is.
 */
export function strongerText(color: string, ground?: string): string {
  const fg = parseHex(color);
  if (!fg) return color;
  if (ground === undefined && luminance(fg) > 0.5) return color;
  const bg = parseHex(ground ?? '#FFFFFF');
  if (!bg) return color;
  const least = ground === undefined ? PALE_GROUND_CONTRAST : TEXT_CONTRAST + 0.1;
  if (contrastRatio(fg, bg) >= least) return color;
  const toward = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = fg.map((v) => v + (toward - v) * t) as unknown as Rgb;
    if (contrastRatio(mixed, bg) >= least) return hex(mixed);
  }
  return toward === 0 ? '#000000' : '#FFFFFF';
}

/** Against white, so that a text still reads at 4.5:1 on a ground as pale as #EEF2F0. */
const PALE_GROUND_CONTRAST = 5.2;
