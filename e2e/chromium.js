// Finds the Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH.
const fs = require('fs');
const path = require('path');

function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && fs.existsSync(set)) return set;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}

module.exports = { findChromium };

if (require.main === module) {
  const p = findChromium();
  if (!p) process.exit(1);
  process.stdout.write(p + '\n');
}
