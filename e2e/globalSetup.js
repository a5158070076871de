/**
 * Builds the web app into dist unless told to reuse it, serves it, and leaves the server on
 * globalThis for globalTeardown.
 */
const path = require('path');
const fs = require('fs');
const { execSync } = require('child_process');
const { serve } = require('./server');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const dist = path.join(root, 'dist');
  // Even with E2E_SKIP_BUILD=1 it builds when dist/index.html is absent.
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
    try {
      execSync('npx expo export --platform web --output-dir dist', { cwd: root, stdio: 'pipe' });
    } catch (e) {
      // Piped build output is shown only on failure.
      process.stderr.write(String(e.stdout || '') + String(e.stderr || ''));
      throw new Error('web build failed');
    }
  }
  const server = await serve(dist);
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
};
