// Layout scaling: design sizes are drawn for a window 360 units wide.
export const DESIGN_WIDTH = 360;

/** The integer part of width × n / 360, cut toward zero. */
export function scaleToWidth(width: number, n: number): number {
  return Math.trunc((width * n) / DESIGN_WIDTH);
}

/** The height that keeps the w : h ratio at the new width nw. */
export function heightByWH(w: number, h: number, nw: number): number {
  return h * ((0.1 * nw) / (0.1 * w));
}
