// User-perceived characters (grapheme clusters) in the browser, by its own segmenter;
// a browser without one counts code points, so at least no pair is cut in two.

let segmenter: Intl.Segmenter | undefined;

/** The text cut into user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  if (typeof Intl === 'undefined' || typeof Intl.Segmenter !== 'function') return Array.from(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}
