// The phone build as a phone build would make it, without an SDK: the JavaScript bundles for
// Android and iOS in Hermes bytecode, expo-doctor, and prebuild's native projects (written
// to a temporary folder, never into the repository) checked against docs/phone-build.md.
// Run: node scripts/phoneBuild/check.js
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  androidFindings,
  backupFindings,
  iosFindings,
  mergedPermissions,
  namedPermissions,
  requestFindings,
  tableAfter,
} = require('./shipped');

const ROOT = path.resolve(__dirname, '../..');
/** Where the app names the Android permissions it asks for. */
const REQUESTED = 'src/gate/permissions.ts';
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const SKIP = new Set(['node_modules', '.git', 'dist', 'e2e-output', '.expo', 'android', 'ios']);

/**
 * Throws when the command exits with an error. With `capture` both streams are piped and stay
 * readable on that error; otherwise stdout is dropped and stderr goes to the console. --no-install
 * makes npx fail where it would fetch a missing package.
 */
function run(args, cwd, capture = false) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // `npm run -s` silences npm's errors, which expo-doctor reads to tell a package is absent.
  delete env.npm_config_loglevel;
  return execFileSync('npx', ['--no-install', ...args], {
    cwd,
    env,
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'ignore', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

function files(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) files(p, found);
    else found.push(p);
  }
  return found;
}

function bundles(tmp) {
  for (const platform of ['android', 'ios']) {
    const out = path.join(tmp, `export-${platform}`);
    const started = Date.now();
    run(['expo', 'export', '--platform', platform, '--output-dir', out], ROOT);
    const hbc = files(out).filter((f) => f.endsWith('.hbc'));
    // Without this an export that wrote no bundle would pass, as the loop below would have nothing
    // to check.
    if (hbc.length === 0) throw new Error(`${platform}: no Hermes bundle was written`);
    for (const f of hbc) {
      if (!fs.readFileSync(f).subarray(0, 8).equals(HERMES_MAGIC)) {
        throw new Error(`${platform}: ${path.basename(f)} is not Hermes bytecode`);
      }
    }
    const secs = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`phone build: ${platform} bundle in Hermes bytecode (${secs} s)`);
  }
}

function doctor(readme) {
  // The first cell of a row must match the text expo-doctor prints after its ✖ exactly.
  const accepted = new Set(tableAfter(readme, 'expo-doctor-accepted').map((r) => r[0]));
  let output;
  try {
    output = run(['expo-doctor'], ROOT, true);
  } catch (e) {
    // A failed check makes expo-doctor exit with an error, so its report is taken from the
    // exception and judged below like any other.
    output = `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
  // A run that broke off prints no ✖ lines and would count as zero findings, so a line giving the
  // result is required first.
  if (!/checks (passed|failed)|No issues detected/i.test(output)) {
    console.error(output);
    throw new Error('expo-doctor did not run its checks');
  }
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const unaccepted = failed.filter((name) => !accepted.has(name));
  if (unaccepted.length > 0) {
    console.error(output);
    throw new Error(
      `expo-doctor: findings docs/phone-build.md does not accept: ${unaccepted.join('; ')}`,
    );
  }
  console.log(
    `phone build: expo-doctor, ${failed.length} finding(s), each accepted in docs/phone-build.md`,
  );
}

function prebuild(tmp, readme) {
  const project = path.join(tmp, 'project');
  fs.cpSync(ROOT, project, {
    recursive: true,
    // Names are skipped at the top of the repository only: dist there is left out, src/dist would
    // be copied.
    filter: (src) => !SKIP.has(path.basename(src)) || path.dirname(src) !== ROOT,
  });
  // Takes the place of the skipped node_modules, so prebuild finds the installed packages without
  // a second copy.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // The android and ios folders were not copied, so what is read below comes from this run and not
  // from an earlier one.
  run(['expo', 'prebuild', '--no-install'], project);
  const appManifest = fs.readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // The manifest merger adds what the native libraries declare.
  const deps = Object.keys(require(path.join(ROOT, 'package.json')).dependencies);
  // Direct dependencies only; those without an Android manifest at this path drop out.
  const libraries = deps
    .map((d) => path.join(ROOT, 'node_modules', d, 'android/src/main/AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f, 'utf8'));
  const shipped = mergedPermissions(appManifest, libraries);
  const name = require(path.join(ROOT, 'app.json')).expo.name;
  const plist = fs.readFileSync(path.join(project, 'ios', name, 'Info.plist'), 'utf8');
  // The backup rules' files, from the app's resources and those of its libraries.
  const rules = {};
  const resDirs = [
    path.join(project, 'android/app/src/main/res/xml'),
    ...deps.map((d) => path.join(ROOT, 'node_modules', d, 'android/src/main/res/xml')),
  ];
  for (const dir of resDirs.filter((d) => fs.existsSync(d))) {
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.xml'))) {
      rules[`@xml/${f.slice(0, -4)}`] ??= fs.readFileSync(path.join(dir, f), 'utf8');
    }
  }
  // The permissions the gate asks for, each declared by the manifest.
  const requested = namedPermissions(fs.readFileSync(path.join(ROOT, REQUESTED), 'utf8'));
  // An empty set would let the request check pass with nothing compared, for instance after the
  // permissions moved to another file.
  if (requested.size === 0) throw new Error(`${REQUESTED} names no Android permission`);
  // Findings from the four checks are gathered before throwing, so one run reports them together.
  const findings = [
    ...requestFindings(requested, shipped),
    ...androidFindings(shipped, tableAfter(readme, 'android-permissions')),
    ...iosFindings(plist, tableAfter(readme, 'ios-usage-strings')),
    ...backupFindings(appManifest, rules),
  ];
  if (findings.length > 0) {
    throw new Error(
      `prebuild output differs from docs/phone-build.md or the app's requests:\n  ${findings.join('\n  ')}`,
    );
  }
  console.log(
    `phone build: prebuild's manifest (${shipped.size} permissions, backups without the secure store) and Info.plist are as docs/phone-build.md says; the manifest declares the ${requested.size} the app asks for`,
  );
}

/**
 * The steps throw on failure, so the first that fails stops the rest; the bundles come last and
 * --no-bundles leaves them out.
 */
function main() {
  const readme = fs.readFileSync(path.join(ROOT, 'docs', 'phone-build.md'), 'utf8');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talq-phone-'));
  try {
    prebuild(tmp, readme);
    doctor(readme);
    if (!process.argv.includes('--no-bundles')) bundles(tmp);
  } finally {
    // Runs on failure too. The node_modules link inside is removed as a link; the folder it points
    // to stays.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

try {
  main();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  // Exits here and not inside main, where process.exit would skip the finally block and leave the
  // temporary folder behind.
  process.exit(1);
}
