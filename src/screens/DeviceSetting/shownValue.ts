// How the details rows show a long value.
import { graphemes } from '../../ui/graphemes';

export const SHOWN_CHARACTERS = 10;

/** The first 10 characters and "..." when longer; whole characters, never half of one. */
export function shownValue(value: string): string {
  const chars = graphemes(value);
  return chars.length > SHOWN_CHARACTERS
    ? `${chars.slice(0, SHOWN_CHARACTERS).join('')}...`
    : value;
}
