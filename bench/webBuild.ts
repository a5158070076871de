// The browser benchmarks' set-up: the web build served on 127.0.0.1 for the test file,
// and Chromium closed after it. Without Chromium nothing is started.
import { execSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { closeBrowser, type AppPage } from '../e2e/browser';
import { bareWebBuild } from './bareApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../e2e/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../e2e/chromium') as { findChromium(): string | undefined };

export { findChromium };

export function serveWebBuild(): void {
  const root = path.resolve(__dirname, '..');
  let server: { close(): void; address(): { port: number } } | undefined;

  beforeAll(async () => {
    if (!findChromium()) return;
    const dist = path.join(root, 'dist');
    if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
      execSync('npx expo export --platform web --output-dir dist', { cwd: root, stdio: 'pipe' });
    }
    server = await serve(dist);
    process.env.E2E_BASE_URL = `http://127.0.0.1:${server!.address().port}`;
  }, 180000);

  afterAll(async () => {
    await closeBrowser();
    server?.close();
  });
}

/**
 * The ms since navigation that the page's watch script notes in `window.__interactive`,
 * once it has; the page is closed after.
 */
export async function interactiveAt(app: AppPage): Promise<number> {
  try {
    await app.page.waitForFunction('window.__interactive !== undefined', undefined, {
      timeout: 30000,
    });
    return await app.page.evaluate<number>('window.__interactive');
  } finally {
    await app.close();
  }
}

/** The CPU slow-downs each browser figure is measured at: none, and 4x (a mid-range phone). */
export const THROTTLES = [1, 4] as const;

/** The name's suffix for a slow-down. */
export function throttled(name: string, rate: number): string {
  return rate > 1 ? `${name}, ${rate}x CPU throttle` : name;
}

/** The bare reference app's web build served on 127.0.0.1 for the test file: its base URL. */
export function serveBareWebBuild(): () => string {
  let server: { close(): void; address(): { port: number } } | undefined;
  let base = '';
  beforeAll(async () => {
    if (!findChromium()) return;
    server = await serve(bareWebBuild());
    base = `http://127.0.0.1:${server!.address().port}`;
  }, 180000);
  afterAll(() => server?.close());
  return () => base;
}
