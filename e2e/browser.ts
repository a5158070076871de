// Browser-test helpers: one Chromium per test file, a fresh context per openApp.
import * as fs from 'fs';
import * as path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./chromium');

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
];

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, args: FLAGS });
  }
  return browser;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  close(): Promise<void>;
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through the e2e Jest config');
  return url;
}

/** Opens the app at `route` (path plus query, e.g. '/Home?os=ios') in a phone-sized page. */
/**
 * A stored device list stands for gauges added, so paired, on an earlier run: the address
 * says so (paired=<MACs>), unless it already says which gauges are paired.
 */
function withStoredPairings(route: string, storage: Record<string, string> | undefined): string {
  let macs: string[] = [];
  try {
    const list: unknown = JSON.parse(storage?.['1.0#deviceList'] ?? '[]');
    if (Array.isArray(list)) {
      macs = list.flatMap((e) => {
        const mac = (e as { mac?: unknown } | null)?.mac;
        return typeof mac === 'string' ? [mac] : [];
      });
    }
  } catch {
    return route;
  }
  const url = new URL(route, 'http://page');
  if (macs.length === 0 || url.searchParams.has('paired')) return route;
  url.searchParams.set('paired', macs.join(','));
  return url.pathname + url.search.replace(/%3A/gi, ':').replace(/%2C/gi, ',') + url.hash;
}

export async function openApp(
  route = '/',
  opts: {
    width?: number;
    height?: number;
    waitFor?: string;
    /** The browser's language, which the simulated phone takes as its own (default en-US). */
    locale?: string;
    /** Installs page.clock before the load, so tests can fast-forward the app's timers. */
    clock?: boolean;
    storage?: Record<string, string>;
    /** A script run in the page before its own (instrumentation). */
    init?: string;
    /** Set up the context before the page loads (routes that hold or refuse a file). */
    prepare?: (context: BrowserContext) => Promise<void>;
    /** Another server than the app's (the benches' reference app). */
    base?: string;
    /** Slows the page's CPU this many times from before the load (a slower phone). */
    cpuThrottle?: number;
  } = {},
): Promise<AppPage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    ...(opts.locale ? { locale: opts.locale } : {}),
  });
  // Entries in the phone's store before the app starts, as an earlier run left them.
  if (opts.storage) {
    const entries = JSON.stringify(opts.storage);
    await context.addInitScript(
      `if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1');
       for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v); }`,
    );
  }
  if (opts.init) await context.addInitScript(opts.init);
  if (opts.prepare) await opts.prepare(context);
  const page = await context.newPage();
  if (opts.cpuThrottle && opts.cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle });
  }
  if (opts.clock) await page.clock.install();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  await page.goto((opts.base ?? baseUrl()) + withStoredPairings(route, opts.storage));
  await page.waitForSelector(opts.waitFor ?? '#root > *', { timeout: 30000 });
  return { page, context, consoleErrors, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  const b = browser;
  browser = undefined;
  if (b) await b.close();
}

/** Saves a screenshot under e2e-output/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve(__dirname, '..', 'e2e-output');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Evaluates fn against the page's simulated phone. */
export function onSim<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(() => { const sim = globalThis.phoneSim; return (${fn})(sim); })()`);
}

/** Android's first start: agrees in the consent dialog, then waits for Home (a second). */
export async function agreeToStart(page: Page): Promise<void> {
  await page.click('[data-testid="consent-dialog-right"]');
  await page.waitForSelector('[data-testid="screen-Home"]', { timeout: 10000 });
}

/**
 * The pairing of the add flow, on both ends: the code the phone shows must be the one on
 * the gauge's display; Codes Match on the phone, then the gauge's button. Returns the code.
 */
export async function pairWithGauge(page: Page, mac: string): Promise<string> {
  const code = await waitForPairingCode(page, mac);
  await page.click('[data-testid="pair-dialog-right"]');
  await onSim(page, `(sim) => sim.gauge('${mac}').pressButton()`);
  return code;
}

/**
 * Waits until the gauge's display and the phone's pairing dialog show one code; returns it.
 * When the dialog asks for the gauge's button (its pairing mode is off), it is pressed.
 */
export async function waitForPairingCode(page: Page, mac: string): Promise<string> {
  await page.waitForFunction(
    `(() => {
      const g = globalThis.phoneSim.gauge(${JSON.stringify(mac)});
      if (g.pairingMode === 'off' && document.querySelector('[data-testid="pair-phase-pressButton"]')) {
        g.pressButton();
      }
      const shown = g.pairingCode;
      const e = document.querySelector('[data-testid="pair-code"]');
      return shown !== '' && !!e && e.textContent.replace(/\\s/g, '') === shown;
    })()`,
    undefined,
    { timeout: 25000 },
  );
  const code = (await page.locator('[data-testid="pair-code"]').innerText()).replace(/\s/g, '');
  expect(code).toMatch(/^\d{6}$/);
  return code;
}
