// The rule of every device-name field (rename on Home and on the details screen, the
// name on the connection result): the field keeps the text exactly as typed, so a blank
// between two words can be typed key by key; the text is trimmed only where it is judged
// (empty or not, the confirm colour) and where it is saved.
import { strings } from '../../i18n';
import { fill } from '../../i18n/fill';
import { Colors } from '../colors';
import { graphemes } from '../graphemes';

/** A name the user types has at most this many user-perceived characters. */
export const DEVICE_NAME_MAX_LENGTH = 10;

/**
 * The field's own limit, in UTF-16 units, only a guard: ten joined emoji take far more
 * than ten units. The exact limit is fitName's.
 */
export const NAME_FIELD_MAX_UNITS = 200;

/**
 * The field's text after an edit: the name it was opened with (a long default name kept
 * unchanged) as it is; any other text at most DEVICE_NAME_MAX_LENGTH user-perceived
 * characters, its first ones, never a character cut in two.
 */
export function fitName(text: string, prefilled: string): string {
  if (text === prefilled) return text;
  const chars = graphemes(text);
  return chars.length <= DEVICE_NAME_MAX_LENGTH
    ? text
    : chars.slice(0, DEVICE_NAME_MAX_LENGTH).join('');
}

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

export interface NameCount {
  /** User-perceived characters in the field. */
  count: number;
  max: number;
  /** 'room': more can be typed; 'full': the field takes no more; 'kept': the long name
   * the field opened with, kept whole until it is edited. */
  state: 'room' | 'full' | 'kept';
}

/** What the counter under a name field says. */
export function countName(text: string, prefilled: string): NameCount {
  const count = graphemes(text).length;
  const max = DEVICE_NAME_MAX_LENGTH;
  const state = count > max && text === prefilled ? 'kept' : count >= max ? 'full' : 'room';
  return { count, max, state };
}

const COUNT_TEXT = {
  room: 'name_count',
  full: 'name_count_full',
  kept: 'name_count_kept',
} as const;

export function nameCountText(c: NameCount): string {
  return fill(strings(COUNT_TEXT[c.state]), { count: c.count, max: c.max });
}
