/** A scroll that came to rest with its visible end at or past the content's end. */
export function isScrolledToEnd(
  offsetY: number,
  visibleHeight: number,
  contentHeight: number,
): boolean {
  return offsetY + visibleHeight >= contentHeight;
}
