// Reads a Hermes bundle's source map: how many bytes of bytecode each source accounts for.
// The map's generated columns are offsets into the bytecode; a segment owns the bytes up
// to the next segment's offset.
import * as fs from 'fs';

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGITS.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export function codeBytesBySource(mapFile: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    mappings: string;
    sources: string[];
  };
  const starts: [number, number][] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      if (fields.length > 1) {
        source += fields[1] ?? 0;
        starts.push([column, source]);
      }
    }
  }
  starts.sort((a, b) => a[0] - b[0]);
  const bytes = new Map<string, number>();
  for (let i = 0; i + 1 < starts.length; i++) {
    const [at, s] = starts[i] as [number, number];
    const name = map.sources[s] ?? '?';
    bytes.set(name, (bytes.get(name) ?? 0) + ((starts[i + 1] as [number, number])[0] - at));
  }
  return bytes;
}
