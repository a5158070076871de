/**
 * @jest-environment node
 */
// What the web build costs at start, beside a bare navigation-only app of the same SDK
// (bareApp.ts) built and measured live in the same run: the gzipped size of the scripts
// loaded at start, and in Chromium the time from the page's navigation to Home's first
// frame and to Home answering with its list drawn. Loads of the two apps alternate, each in
// a fresh browser context (nothing cached); every figure is a ratio to the bare app of the
// same run, at full speed and under a 4x CPU slow-down.
import * as fs from 'fs';
import * as path from 'path';
import { gzipSync } from 'zlib';

import { closeBrowser, openApp } from '../e2e/browser';
import { bareWebBuild } from './bareApp';
import { reportRuns } from './harness';
import { THROTTLES, findChromium, serveBareWebBuild, serveWebBuild, throttled } from './webBuild';

/** Loads of each kind per slow-down; the first round warms the browser and is left out. */
const ROUNDS = 8;
const HOME = '[data-testid="screen-Home"]';
const ROW = '[data-testid^="device-row-"][data-testid$="-subtitle"]';
/** The splash's wait before Home when consent was given at an earlier start. */
const CONSENTED_WAIT_MS = 3000;
const TARGET = 1.3;

serveWebBuild();
const bareBase = serveBareWebBuild();

/** The gzipped size of the scripts the page loads at start (chunks loaded later left out). */
function scriptGzipKb(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const file = path.join(dist, (src as string).replace(/^\//, ''));
    bytes += gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

// Runs in the page before its scripts: `__first` is the first animation frame with the
// first selector's element in the document, `__ready` the first task after the frame that
// shows the second one's (the page answers input again), both in ms since navigation.
const WATCH = (first: string, ready: string) => `(() => {
  const w = window;
  const check = () => {
    if (w.__seenFirst === undefined && document.querySelector(${JSON.stringify(first)})) {
      w.__seenFirst = true;
      requestAnimationFrame(() => { w.__first = performance.now(); });
    }
    if (w.__seenReady === undefined && document.querySelector(${JSON.stringify(ready)})) {
      w.__seenReady = true;
      requestAnimationFrame(() => setTimeout(() => { w.__ready = performance.now(); }, 0));
    }
    return w.__seenFirst && w.__seenReady;
  };
  const watch = () => {
    if (check()) return;
    new MutationObserver((_, o) => { if (check()) o.disconnect(); })
      .observe(document.documentElement, { subtree: true, childList: true });
  };
  if (document.documentElement) watch(); else document.addEventListener('readystatechange', watch, { once: true });
})()`;

/** Three known gauges and consent given at an earlier start. */
const STORED = {
  '1.0#isFirstEnter': '1',
  '1.0#deviceList': JSON.stringify(
    [0, 1, 2].map((i) => ({
      mac: `C4:7F:0E:12:34:5${i}`,
      deviceName: `Gauge ${i}`,
      mode: 'KQ-TEST',
      time: 1766000000000 + i,
    })),
  ),
};

interface Kind {
  name: string;
  route: string;
  bare?: boolean;
  locale?: string;
  /** A wait of the app's own rules, taken out of the figure. */
  waitMs?: number;
}

const KINDS: Kind[] = [
  { name: 'bare', route: '/', bare: true },
  { name: '/Home', route: '/Home' },
  { name: '/Home, a Chinese phone', route: '/Home', locale: 'zh-CN' },
  { name: '/ (the splash), Android', route: '/', waitMs: CONSENTED_WAIT_MS },
  { name: '/ (the splash), iOS', route: '/?os=ios' },
];

async function load(kind: Kind, cpuThrottle: number): Promise<{ first: number; ready: number }> {
  const app = await openApp(kind.route, {
    waitFor: '#root',
    cpuThrottle,
    init: kind.bare ? WATCH(HOME, HOME) : WATCH(HOME, ROW),
    ...(kind.bare ? { base: bareBase() } : { storage: STORED }),
    ...(kind.locale ? { locale: kind.locale } : {}),
  });
  try {
    await app.page.waitForFunction(
      'window.__first !== undefined && window.__ready !== undefined',
      undefined,
      {
        timeout: 60000,
      },
    );
    const [first, ready] = await app.page.evaluate<[number, number]>(
      '[window.__first, window.__ready]',
    );
    const wait = kind.waitMs ?? 0;
    return { first: first - wait, ready: ready - wait };
  } finally {
    await app.close();
  }
}

test('the web build at start, beside a bare navigation app measured live', async () => {
  if (!findChromium()) {
    process.stdout.write('web start (Chromium): skipped (no Chromium)\n');
    return;
  }
  reportRuns(
    'web build: scripts loaded at start, gzipped',
    [scriptGzipKb(path.resolve(__dirname, '..', 'dist'))],
    'KB',
    { ref: { what: 'bare app', values: [scriptGzipKb(bareWebBuild())] } },
  );
  for (const rate of THROTTLES) {
    const first = new Map<string, number[]>(KINDS.map((k) => [k.name, []]));
    const ready = new Map<string, number[]>(KINDS.map((k) => [k.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of KINDS) {
        const t = await load(kind, rate);
        if (round === 0) continue;
        first.get(kind.name)!.push(t.first);
        ready.get(kind.name)!.push(t.ready);
      }
    }
    for (const kind of KINDS.slice(1)) {
      const waited = kind.waitMs ? `, less the splash's ${kind.waitMs} ms wait` : '';
      reportRuns(
        throttled(
          `web start (Chromium) ${kind.name}: navigation to Home's first frame${waited}`,
          rate,
        ),
        first.get(kind.name)!,
        'ms',
        { ref: { what: 'bare app', values: first.get('bare')! }, ratioTarget: TARGET },
      );
      reportRuns(
        throttled(
          `web start (Chromium) ${kind.name}: navigation to Home's list drawn and answering${waited}`,
          rate,
        ),
        ready.get(kind.name)!,
        'ms',
        { ref: { what: 'bare app', values: ready.get('bare')! }, ratioTarget: TARGET },
      );
    }
  }
  await closeBrowser();
}, 900000);
