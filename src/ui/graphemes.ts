// User-perceived characters (grapheme clusters) on the phone. Hermes has no
// Intl.Segmenter, so the phone build counts with graphemer; the web build uses the
// browser's own segmenter (graphemes.web.ts) and carries no table of its own.
import Graphemer from 'graphemer';

let splitter: Graphemer | undefined;

/** The text cut into user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  splitter ??= new Graphemer();
  return splitter.splitGraphemes(text);
}
