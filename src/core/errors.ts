// The one way an error becomes text for a log line or a message.

/** The error's message, or the thrown value as text when it is no Error. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
