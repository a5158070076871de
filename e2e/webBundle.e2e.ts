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
