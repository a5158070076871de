// docs/ARCHITECTURE.md held against the code: every file's imports keep the floors the
// document gives, and its stored-keys tables name every key the code stores, and no other.
import * as fs from 'fs';
import * as path from 'path';

import {
  keptKey,
  secureKey,
  SECRET_FIELDS,
  SETTINGS_FIELDS,
  SETTINGS_KEYS,
} from './storage/settingsFormat';
import { isListField } from './storage/settingsSchema';

const ROOT = path.resolve(__dirname, '..');
const DOC = fs.readFileSync(path.join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8');

/** The text of a `## ` section of the document, up to the next one. */
function section(title: string): string {
  // The leading line break ties the match to the start of a line and the trailing one to the whole
  // title, so a longer title with the same beginning is not taken.
  const at = DOC.indexOf(`\n## ${title}\n`);
  if (at < 0) throw new Error(`docs/ARCHITECTURE.md has no section "${title}"`);
  // Searching from at + 4 steps over this heading's own marker, which would otherwise be found as
  // the end.
  const end = DOC.indexOf('\n## ', at + 4);
  return DOC.slice(at, end < 0 ? undefined : end);
}

/** The cells of the document's table rows in text, the header and rule rows left out. */
function tableRows(text: string): string[][] {
  return text
    .split('\n')
    .filter((l) => l.startsWith('|') && !/^\|\s*-/.test(l))
    .map((l) =>
      l
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()),
    )
    .slice(0);
}

const ticked = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

/** The app's and the native layer's own source files (no tests, fixtures or test rigs). */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    // Joined with a slash on every platform, so that paths compare with the ones the document
    // names.
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) {
      if (e.name !== '__fixtures__' && e.name !== 'testing') out.push(...sourceFiles(rel));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$|^testing\.ts$/.test(e.name)) {
      out.push(rel);
    }
  }
  return out;
}

const FILES = [...sourceFiles('src'), ...sourceFiles('native')];

describe('the floors', () => {
  const floors = new Map<string, number>();
  for (const [floor, folders] of tableRows(section('Layers'))) {
    if (!floor || !/^\d+$/.test(floor)) continue;
    for (const p of ticked(folders ?? '')) floors.set(p, Number(floor));
  }
  /** The document's place of a file: the longest folder or file it names that holds it. */
  const placeOf = (file: string): string | undefined =>
    [...floors.keys()]
      .filter((p) => file === p || (p.endsWith('/') && file.startsWith(p)))
      .sort((a, b) => b.length - a.length)[0];

  test('every source file stands on a floor the document names', () => {
    // Guards the next line: a walk that found no files would leave nothing to fail.
    expect(FILES.length).toBeGreaterThan(300);
    expect(FILES.filter((f) => placeOf(f) === undefined)).toEqual([]);
  });

  // Takes only relative paths in single quotes; packages are left out because they stand on no
  // floor.
  const IMPORT = /(?:from\s+|import\s*\(\s*|require\(\s*)'(\.{1,2}\/[^']+)'/g;
  // Pure path arithmetic, no lookup on disk: '../ble/bridge' in src/app/AppRoot.tsx gives
  // src/ble/bridge, without an extension.
  const resolved = (file: string, spec: string) =>
    path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
  const imports = FILES.flatMap((file) => {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return [...text.matchAll(IMPORT)].map((m) => ({ file, target: resolved(file, m[1]!) }));
  });
  // Imports leave the extension off, so .ts and .tsx are tried when no entry holds the bare path.
  const inPlace = (target: string) =>
    placeOf(target) ?? placeOf(`${target}.ts`) ?? placeOf(`${target}.tsx`);

  test('no import climbs to its own floor or above, except within one folder', () => {
    const climbs = imports
      .filter(({ file, target }) => {
        // Relies on the test above to report files without a floor: here they would be compared
        // with undefined, which is false, and their imports would pass.
        const from = placeOf(file)!;
        const to = inPlace(target);
        // A target under no listed entry is passed over, and files under one entry may import each
        // other.
        if (to === undefined || to === from) return false;
        // Equal counts as climbing: from floor 2, another entry on floor 2 is refused and one on
        // floor 1 is allowed.
        return floors.get(to)! >= floors.get(from)!;
      })
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(climbs).toEqual([]);
  });

  test('the app reaches native/ only from the entry install; native/ takes from the app only the seam and two ground-floor helpers', () => {
    const crossing = imports.filter(({ file, target }) =>
      file.startsWith('src/') ? target.startsWith('native/') : target.startsWith('src/'),
    );
    const wrong = crossing
      .filter(({ file, target }) =>
        file.startsWith('src/')
          ? !file.startsWith('src/shell/installLayer')
          : !['src/ble/bridge', 'src/whenIdle', 'src/loadOnce'].includes(target),
      )
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(wrong).toEqual([]);
  });
});

test('every process-wide state is named where the document lists them', () => {
  const listed = ticked(section('Process-wide state and how tests reset it'));
  // Names are read from the source text, so registerReset needs its name as a single-quoted
  // literal to be seen here.
  const registered = FILES.flatMap((file) =>
    [...fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(/registerReset\('([^']+)'/g)].map(
      (m) => m[1]!,
    ),
  );
  expect(registered.length).toBeGreaterThan(10);
  expect(registered.filter((name) => !listed.includes(name))).toEqual([]);
});

describe('the stored keys', () => {
  const docKeys = tableRows(section('Stored keys'))
    .flatMap(([key]) => ticked(key ?? ''))
    .filter((k) => k !== 'key');
  // Escapes first and swaps the placeholders after; the other way round, the inserted brackets and
  // plus would be escaped too. A placeholder stands for one or more characters other than #, so a
  // key of x.v1# plus a placeholder fits x.v1#7 but not x.v1#7#8.
  const pattern = (k: string) =>
    new RegExp(`^${k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/<[^>]+>/g, '[^#]+')}$`);
  const staticPart = (k: string) => k.split('<')[0]!;

  // Keys the code names as text: a namespaced key, or its start where the rest is built.
  const KEY_TEXT = /['`]((?:[a-z]+\.v\d+#|talq\.pair\.)[^'`$]*)(\$\{)?/g;
  // A text followed by an interpolation, or ending in # or a dot, counts as a start and is
  // compared by prefix; any other must match a documented key as a whole.
  const written = FILES.flatMap((file) =>
    [...fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(KEY_TEXT)].map((m) => ({
      text: m[1]!,
      // A start: the rest is built on it.
      start: m[2] !== undefined || /[#.]$/.test(m[1]!),
      file,
    })),
  );
  // These keys are computed from the settings' own lists and functions instead of being searched
  // for as text; the file is filled in for the failure message.
  const built = [
    ...SETTINGS_KEYS,
    ...SETTINGS_FIELDS.filter(isListField).map(keptKey),
    ...SECRET_FIELDS.map(secureKey),
  ].map((text) => ({ text, start: false, file: 'src/storage/settingsFormat.ts' }));
  const codeKeys = [...written, ...built];

  test('the code stores no key the tables do not name', () => {
    const unnamed = codeKeys.filter(({ text, start }) =>
      start
        ? !docKeys.some((d) => d.startsWith(text))
        : !docKeys.some((d) => pattern(d).test(text)),
    );
    expect(unnamed.map(({ text, file }) => `${text} (${file})`)).toEqual([]);
  });

  // Starts are compared with the part of a documented key before its first placeholder, since the
  // placeholder is a name for a value and not text the code holds.
  test('the tables name no key the code does not store', () => {
    const stale = docKeys.filter(
      (d) =>
        !codeKeys.some(({ text, start }) =>
          start ? staticPart(d).startsWith(text) : pattern(d).test(text),
        ),
    );
    expect(stale).toEqual([]);
  });
});

test('the phone layer is read in one place: the phone link alone calls the two Bluetooth modules and hears their reports', () => {
  // The bus forwards Android's reports as they stand, to its own subscribers.
  const allowed = ['src/ble/bridge.ts', 'src/ble/phoneLink.ts', 'src/core/EventBus.ts'];
  // Lines that begin as comments are blanked first, so the names may be mentioned there; a mention
  // after code on the same line still counts.
  const naming = FILES.filter(
    (f) =>
      f.startsWith('src/') &&
      !allowed.includes(f) &&
      /\b(RNBLEModule|HVRNManager|DeviceEvents)\b(?!_)/.test(
        fs.readFileSync(path.join(ROOT, f), 'utf8').replace(/^\s*(\/\/|\*).*$/gm, ''),
      ),
  );
  expect(naming).toEqual([]);
});
