// The browser's setting for more contrast: the prefers-contrast: more media query.
export function watchContrast(onChange: (more: boolean) => void): () => void {
  const query = globalThis.matchMedia?.('(prefers-contrast: more)');
  if (!query) return () => undefined;
  const tell = () => onChange(query.matches);
  tell();
  query.addEventListener('change', tell);
  return () => query.removeEventListener('change', tell);
}
