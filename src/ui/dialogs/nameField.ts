// The rule of every device-name field (rename on Home and on the details screen, the
// name on the connection result): the field keeps the text exactly as typed, so a blank
// between two words can be typed key by key; the text is trimmed only where it is judged
// (empty or not, the confirm colour) and where it is saved.
import { Colors } from '../colors';

/** A name the user types has at most this many characters. */
export const DEVICE_NAME_MAX_LENGTH = 10;

export interface NameVerdict {
  /** The name to save: the text without blanks at either end. */
  name: string;
  /** Whether it may be saved: the trimmed text is not empty. */
  ok: boolean;
  /** The confirm caption's colour: grey while nothing can be saved, green otherwise. */
  confirmColor: string;
}

export function judgeName(text: string): NameVerdict {
  const name = typeof text === 'string' ? text.trim() : '';
  const ok = name !== '';
  return { name, ok, confirmColor: ok ? Colors.green : Colors.grey };
}
