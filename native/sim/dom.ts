// Helpers of the simulated phone's page furniture (web build only).

/** Puts node on the page's body, now or once the body exists; returns its removal. */
export function mountOnBody(doc: Document, node: HTMLElement, release: () => void): () => void {
  const attach = () => doc.body.appendChild(node);
  if (doc.body) attach();
  else doc.addEventListener('DOMContentLoaded', attach, { once: true });
  return () => {
    release();
    node.remove();
  };
}
