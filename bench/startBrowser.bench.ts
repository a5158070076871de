/**
 * @jest-environment node
 */
// What the web build costs at start: its script's gzipped size, and in Chromium the time
// from the page's navigation to the first frame drawn with Home on screen (a fresh browser
// context each time, so nothing is cached), median over several loads. Beside each, the
// same figure of a bare navigation-only Expo app of the same SDK: one stack with one
// screen, built once with `expo export --platform web` (its figures below). Set
// BARE_WEB_BUILD to the folder of such a build to measure it here instead.
import * as fs from 'fs';
import * as path from 'path';
import { gzipSync } from 'zlib';

import { closeBrowser, openApp } from '../e2e/browser';
import { median, report } from './harness';
import { findChromium, interactiveAt, serveWebBuild } from './webBuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../e2e/server') as {
  serve(root: string): Promise<{ close(): void; address(): { port: number } }>;
};

/** The bare app, measured on this machine: 722,298 bytes of script, 198,184 gzipped. */
const BARE = { gzipKb: 193.5, startMs: 207 };
const LOADS = 9;
const HOME = '[data-testid="screen-Home"]';

serveWebBuild();

/**
 * The gzipped size of the scripts the build's page loads at start, in KB: the entry and the
 * chunk of code that lazy chunks share (the page loads it at start too); chunks loaded later
 * left out. Last measured: 250 KB (1.29x), and 234 ms (1.19x; a Chinese phone 240 ms,
 * 1.21x) against the bare app's 197 ms live.
 */
function scriptGzipKb(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const file = path.join(dist, (src as string).replace(/^\//, ''));
    bytes += gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

// Runs in the page before its scripts: notes the first animation frame after the
// selector's element is in the document, in ms since the navigation began.
const WATCH = (selector: string) => `(() => {
  const seen = () => {
    if (!document.querySelector(${JSON.stringify(selector)})) return false;
    requestAnimationFrame(() => { window.__interactive = performance.now(); });
    return true;
  };
  const watch = () => {
    if (seen()) return;
    new MutationObserver((_, o) => { if (seen()) o.disconnect(); })
      .observe(document.documentElement, { subtree: true, childList: true });
  };
  if (document.documentElement) watch(); else document.addEventListener('readystatechange', watch, { once: true });
})()`;

/** Median ms from navigation to the first frame with the selector's element drawn. */
async function startMs(route: string, selector: string, locale?: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const app = await openApp(route, {
      waitFor: '#root',
      init: WATCH(selector),
      ...(locale ? { locale } : {}),
    });
    times.push(await interactiveAt(app));
  }
  return median(times.slice(1)); // the first load warms the browser itself
}

test('the web build at start, beside a bare navigation app', async () => {
  if (!findChromium()) {
    process.stdout.write('web start (Chromium): skipped (no Chromium)\n');
    return;
  }
  const ours = scriptGzipKb(path.resolve(__dirname, '..', 'dist'));
  const start = await startMs('/Home', HOME);
  // A Chinese phone loads the Chinese texts' chunk before Home too.
  const startZh = await startMs('/Home', HOME, 'zh-CN');
  let bare = BARE;
  const bareDist = process.env.BARE_WEB_BUILD;
  if (bareDist) {
    const server = await serve(bareDist);
    const saved = process.env.E2E_BASE_URL;
    process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
    try {
      bare = { gzipKb: scriptGzipKb(bareDist), startMs: await startMs('/', HOME) };
    } finally {
      process.env.E2E_BASE_URL = saved;
      server.close();
    }
  }
  report('web build: script gzipped, vs a bare navigation app', ours, 'KB', bare.gzipKb);
  report(
    'web build (Chromium): navigation to the first frame of Home, vs a bare navigation app',
    start,
    'ms',
    bare.startMs,
  );
  report(
    'web build (Chromium, a Chinese phone): navigation to the first frame of Home, vs a bare navigation app',
    startZh,
    'ms',
    bare.startMs,
  );
  await closeBrowser();
}, 300000);
