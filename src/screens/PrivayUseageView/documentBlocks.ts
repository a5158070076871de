// A document's text cut into what the viewer draws apart: its title (the first line of a
// document that has headings), its numbered headings ("3." "3.1" "十一、"), and the body
// between them, kept whole.

export type DocumentBlock = { kind: 'title' | 'heading' | 'body'; text: string };

const HEADING_RE = /^(?:\d+(?:\.\d+)*\.?|[一二三四五六七八九十]+、)\s*\S/;
const MAX_HEADING = 60;

export function isHeading(line: string): boolean {
  const t = line.trim();
  return t.length <= MAX_HEADING && HEADING_RE.test(t) && !/[.。:：;；]$/.test(t);
}

export function documentBlocks(text: string): DocumentBlock[] {
  const lines = text.split('\n');
  const headed = lines.some(isHeading);
  const blocks: DocumentBlock[] = [];
  let body: string[] = [];
  const flush = () => {
    const t = body.join('\n').replace(/^\n+|\n+$/g, '');
    if (t !== '') blocks.push({ kind: 'body', text: t });
    body = [];
  };
  lines.forEach((line, i) => {
    if (headed && i === 0) blocks.push({ kind: 'title', text: line.trim() });
    else if (isHeading(line)) {
      flush();
      blocks.push({ kind: 'heading', text: line.trim() });
    } else body.push(line);
  });
  flush();
  return blocks;
}
