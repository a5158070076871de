// The web build carries the simulated phone and none of the phone layer: the platform
// files at the entry keep ble-plx and native/device out of the browser.
import fs from 'fs';
import path from 'path';

function bundleText(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

test('the web bundle holds the simulated phone and not the phone layer', () => {
  const text = bundleText();
  expect(text).toContain('phoneSim');
  expect(text).not.toContain('the Bluetooth layer is closed');
  expect(text).not.toContain('cannot reach a gauge');
  // ble-plx's own error texts.
  expect(text).not.toContain('BleManager was destroyed');
});

/** The text of the scripts the page loads at start (index.html's script tags). */
function startScripts(): string {
  const dist = path.join(__dirname, '..', 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map(([, src]) => fs.readFileSync(path.join(dist, (src as string).replace(/^\//, '')), 'utf8'))
    .join('\n');
}

test('the frame cipher and the pairing curve are a chunk of their own, not in the start scripts', () => {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const chunk = fs.readdirSync(dir).find((f) => /^frameCipher-.*\.js$/.test(f));
  expect(chunk).toBeDefined();
  const text = fs.readFileSync(path.join(dir, chunk as string), 'utf8');
  // The link key's label, AES-GCM's hash and the curve.
  for (const mark of ['talq gauge link v1|', 'ghash', 'x25519']) {
    expect(text).toContain(mark);
    expect(startScripts()).not.toContain(mark);
  }
});

test.each([
  ['the documents’ texts', 'TALQ Privacy Policy'],
  ['the vector drawing library', 'RNSVG'],
  ['the widget preview', 'widget-preview'],
  // "配对码一致" as the minified build writes it.
  ['the English texts of the checks and the PT chart', 'Evacuation target'],
  ['the job record’s notices', 'Another tab of TALQ holds the job record'],
  ['the Chinese texts', '\\u914d\\u5bf9\\u7801\\u4e00\\u81f4'],
  ['the splash and its consent dialog', 'consent-dialog'],
  ['the More page', 'more-language'],
  // A property name of the simulated gauge's frame items, which travel with the cipher.
  ['the simulated gauge’s readings and frame items', 'leak-test current pressure'],
])('%s load later, not with the start', (_what, marker) => {
  expect(bundleText()).toContain(marker);
  expect(startScripts()).not.toContain(marker);
});
