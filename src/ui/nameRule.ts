// The rule every gauge-name field follows: the field keeps its text as typed (a space
// between two words must be typable key by key); the name it stands for is that text
// trimmed at both ends, which is what is judged (empty or not) and what is saved.

/** The most characters a name the user types may have. */
export const NAME_MAX_LENGTH = 10;

/** The name a field's text stands for. */
export function judgedName(text: string): string {
  return text.trim();
}

/** Whether the field's text stands for a name at all (blanks alone do not). */
export function hasName(text: string): boolean {
  return judgedName(text) !== '';
}
