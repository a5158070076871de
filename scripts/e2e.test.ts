// The browser-test step on machines of every kind, played with stand-in tools on a
// PATH of their own: it finds Chromium, installs Debian's as root, or says how.
import { execFileSync, spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const SCRIPT = path.join(__dirname, 'e2e.sh');
const BASH = execFileSync('bash', ['-c', 'command -v bash']).toString().trim();
const DIRNAME = execFileSync('bash', ['-c', 'command -v dirname']).toString().trim();

/**
 * A field left out means the machine lacks that thing: no `aptGet` means no apt-get command at
 * all.
 */
interface Machine {
  uid: number;
  aptGet?: 'installs' | 'fails';
  chromiumOnPath?: boolean;
  chromiumPath?: 'executable' | 'missing';
}

/**
 * The shebang names bash by its full path, so the tool starts even though bash is not on the test
 * PATH.
 */
function tool(dir: string, name: string, body: string): void {
  fs.writeFileSync(path.join(dir, name), `#!${BASH}\n${body}\n`, { mode: 0o755 });
}

function run(m: Machine) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-step-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.symlinkSync(process.execPath, path.join(bin, 'node'));
  fs.symlinkSync(DIRNAME, path.join(bin, 'dirname'));
  const log = path.join(dir, 'calls.log');
  tool(bin, 'id', `echo ${m.uid}`);
  tool(bin, 'npx', `echo "npx $*" >> ${log}`);
  tool(bin, 'pdftotext', '');
  tool(bin, 'pdftoppm', '');
  if (m.chromiumOnPath) tool(bin, 'chromium', '');
  if (m.aptGet) {
    // Both kinds exit with 0. 'installs' creates a chromium file on the install call, while
    // 'fails' creates nothing, so that case shows whether the script looks again after installing.
    const install = m.aptGet === 'installs' ? `: > ${bin}/chromium` : ':';
    tool(
      bin,
      'apt-get',
      `echo "apt-get $*" >> ${log}; [ "$1" = install ] && { ${install}; }; exit 0`,
    );
  }
  // This replaces the whole environment, so a Chromium or a CHROMIUM_PATH of the real machine
  // cannot change the result.
  const env: Record<string, string> = { PATH: bin, HOME: dir };
  if (m.chromiumPath === 'executable') {
    tool(dir, 'my-chromium', '');
    env.CHROMIUM_PATH = path.join(dir, 'my-chromium');
  } else if (m.chromiumPath === 'missing') env.CHROMIUM_PATH = path.join(dir, 'nowhere');
  const r = spawnSync(BASH, [SCRIPT, '--ci'], {
    env: env as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // Tools append to one log, so the calls come back in order. With no log, no logged tool ran, and
  // the list is empty. It must be read before the folder is removed.
  const calls = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : [];
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: r.status, stderr: r.stderr, calls };
}

const RUN_TESTS = 'npx jest --config e2e/jest.config.js --ci';
const INSTALL = ['apt-get update -qq', 'apt-get install -y -qq chromium'];

// Columns are the case's name, the machine, the exit status, the exact calls in order, and a
// pattern for stderr, or null to leave stderr unchecked.
test.each<[string, Machine, number, string[], RegExp | null]>([
  [
    'Chromium on PATH, as root',
    { uid: 0, aptGet: 'installs', chromiumOnPath: true },
    0,
    [RUN_TESTS],
    null,
  ],
  [
    'Chromium in CHROMIUM_PATH only',
    { uid: 1000, chromiumPath: 'executable' },
    0,
    [RUN_TESTS],
    null,
  ],
  ['none, root with apt-get', { uid: 0, aptGet: 'installs' }, 0, [...INSTALL, RUN_TESTS], null],
  ['none, root, the install fails', { uid: 0, aptGet: 'fails' }, 1, INSTALL, /still not found/],
  [
    'none, not root',
    { uid: 1000, aptGet: 'installs' },
    1,
    [],
    /apt-get install -y chromium[\s\S]*CHROMIUM_PATH/,
  ],
  [
    'none, root without apt-get',
    { uid: 0 },
    1,
    [],
    /apt-get install -y chromium[\s\S]*CHROMIUM_PATH/,
  ],
  [
    'CHROMIUM_PATH that is not there',
    { uid: 1000, chromiumPath: 'missing' },
    1,
    [],
    /CHROMIUM_PATH=.*nowhere is not an executable/,
  ],
])('%s', (_name, machine, status, calls, message) => {
  const r = run(machine);
  expect({ status: r.status, calls: r.calls }).toEqual({ status, calls });
  if (message) expect(r.stderr).toMatch(message);
});
