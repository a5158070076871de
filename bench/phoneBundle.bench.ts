/**
 * @jest-environment node
 */
// The phone bundle: the size of the Android export's Hermes bytecode, as the phone build
// makes it, beside the bare navigation app's (bareApp.ts, exported the same way); and what
// the app's bytes are: the bytecode that a second export's source map ties to each part
// (strings and literal data are shared by the whole bundle, so the parts sum to less).
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { androidExport, bareAndroidBuild } from './bareApp';
import { reportRuns } from './harness';
import { codeBytesBySource } from './hermesMap';

const ROOT = path.resolve(__dirname, '..');

function hbcFile(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!name) throw new Error(`no Hermes bundle in ${dir}`);
  return path.join(dir, name);
}

/** The parts of the app whose weight is followed, by the paths of their sources. */
const PARTS: [string, RegExp][] = [
  ['the report writer (pdf-lib, fontkit, pako, upng)', /node_modules\/(pdf-lib|@pdf-lib|pako)\//],
  ['the PT tables', /src\/pt\/data\//],
  ['the texts', /src\/i18n\//],
  ['the documents', /src\/screens\/PrivayUseageView\//],
  ['the grapheme splitter', /node_modules\/graphemer\//],
  ['the cipher libraries', /node_modules\/@noble\//],
  ['the app (src, native)', /\/(src|native)\//],
];

test('the phone bundle beside a bare navigation app', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talq-phone-bundle-'));
  try {
    const ours = hbcFile(androidExport(ROOT, path.join(tmp, 'app'), false));
    const bare = hbcFile(bareAndroidBuild());
    const mb = (file: string) => fs.statSync(file).size / 1e6;
    reportRuns('phone bundle (Android, Hermes bytecode)', [mb(ours)], 'MB', {
      ref: { what: 'bare app', values: [mb(bare)] },
      ratioTarget: 2,
    });
    const mapped = hbcFile(androidExport(ROOT, path.join(tmp, 'mapped'), true));
    const code = codeBytesBySource(`${mapped}.map`);
    for (const [name, pattern] of PARTS) {
      let bytes = 0;
      for (const [source, n] of code) if (pattern.test(source)) bytes += n;
      process.stdout.write(`phone bundle: bytecode of ${name}: ${(bytes / 1024).toFixed(0)} KB\n`);
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}, 300000);
