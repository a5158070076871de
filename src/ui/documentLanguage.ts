/** A phone's app has no page whose language to set. */
export function followDocumentLanguage(): () => void {
  return () => undefined;
}
