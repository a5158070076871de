// Every screen and dialog in both languages: an axe scan finds nothing serious or
// critical, and nothing is cut at a small phone's width. With SHOTS_DIR set, each is also
// saved at 320×568, 390×844 and 1280×800.
import { AxeBuilder } from '@axe-core/playwright';
import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { seedFrames, seedSessions } from '../src/trend/seed';
import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

/**
 * G1 and FAR are in the stored device list, while G2 is left out, so the add-device visits can
 * find it as a new gauge. FAR is the gauge whose connection the gauge-failed visit sees fail.
 */
const G1 = 'C4:7F:0E:12:34:56';
const G2 = 'C4:7F:0E:12:34:57';
const FAR = 'C4:7F:0E:AA:BB:01';
const STORED = [
  { mac: G1, deviceName: 'Smart refrigerant meter', mode: 'KQ-3456', time: 1766000000000 },
  { mac: FAR, deviceName: 'Van unit', mode: 'KQ-BB01', time: 1766000100000 },
];
/**
 * The visible=true part drops hidden elements with the same test id, so waits, taps and counts
 * built on this selector look only at what is on screen.
 */
const id = (testId: string) => `[data-testid="${testId}"] >> visible=true`;

type Lang = 'en' | 'zh';

/**
 * One row of the table that drives both the checks and the screenshots. The name goes into the
 * test title and the picture's file name, so two visits sharing a name would overwrite each
 * other's pictures.
 */
interface Visit {
  name: string;
  route: string;
  /**
   * A bare test id, which open() wraps with id(); the steps in then start only once this element
   * is visible.
   */
  waitFor: string;
  /** No stored consent: the first start's dialog. */
  fresh?: boolean;
  /**
   * Stores an empty device list in place of STORED, which leads the home screen to its empty
   * state.
   */
  empty?: boolean;
  /** Entries in the phone's store besides the language, consent and device list. */
  stored?: Record<string, string>;
  /** Steps after the screen is up (taps, time). */
  then?: (page: Page) => Promise<void>;
}

// One kept evacuation of the first gauge, for the trend and its checks.
const VAC_SESSION = seedSessions(G1, 'KQ-3456', [
  seedFrames('vac', 600, Date.UTC(2027, 0, 5, 3, 0, 0)),
]);
const GAUGE = `/DeviceDetailPager?mac=${G1}&mode=KQ-3456&deviceName=Bay&connectStatus=2&paired=1`;

/**
 * A test id may sit on several elements, so the first visible one is taken; click() itself waits
 * for it to appear.
 */
const tap = (page: Page, testId: string) => page.locator(id(testId)).first().click();
const see = (page: Page, testId: string) =>
  page.locator(id(testId)).first().waitFor({ timeout: 15000 });

/**
 * Each entry is opened in an app of its own with its own storage, so entries don't depend on their
 * order. A new entry adds one test per language and, when pictures are taken, six of them (two
 * languages at three sizes).
 */
const VISITS: Visit[] = [
  { name: 'consent', route: '/', waitFor: 'consent-dialog-card', fresh: true },
  {
    name: 'home',
    route: '/Home',
    waitFor: `device-row-${G1}`,
    // runFor fires the page's timers due within these 2 s without the test waiting that long in
    // real time.
    then: (page) => page.clock.runFor(2000),
  },
  { name: 'home-empty', route: '/Home', waitFor: 'home-empty', empty: true },
  {
    name: 'home-menu',
    route: '/Home',
    waitFor: `device-more-${G1}`,
    then: (page) => tap(page, `device-more-${G1}`).then(() => see(page, 'device-menu-card')),
  },
  {
    name: 'home-rename',
    route: '/Home',
    waitFor: `device-more-${G1}`,
    then: async (page) => {
      await tap(page, `device-more-${G1}`);
      await see(page, 'device-menu-card');
      // The menu item is found by its text in either language, because the same steps run for
      // English and Chinese.
      await page
        .locator(id('device-menu-card'))
        .getByText(/^(Rename|重命名)$/)
        .click();
      await page.clock.runFor(100);
      await see(page, 'rename-dialog-card');
      // The field is emptied so that its placeholder shows, as cutTexts measures placeholders only
      // in empty inputs.
      await page.locator(id('rename-dialog-field')).fill('');
    },
  },
  {
    name: 'home-bluetooth-off',
    route: '/Home?adapter=off',
    waitFor: `device-row-${G1}`,
    then: async (page) => {
      await page.clock.runFor(1000);
      await see(page, 'tips-ble-card');
    },
  },
  {
    name: 'more',
    route: '/Home',
    waitFor: 'tab-more',
    then: (page) => tap(page, 'tab-more'),
  },
  {
    name: 'document',
    route: '/PrivayUseageView?textContent=privacy-en',
    waitFor: 'document-text',
  },
  {
    name: 'add',
    route: '/BleAddDevice',
    waitFor: 'screen-BleAddDevice',
    then: async (page) => {
      await page.clock.runFor(2000);
      await see(page, `found-${G2}`);
    },
  },
  {
    name: 'add-pairing',
    route: '/BleAddDevice',
    waitFor: 'screen-BleAddDevice',
    then: async (page) => {
      await page.clock.runFor(2000);
      await tap(page, `found-${G2}`);
      // Steps the page's clock by 500 ms until the dialog is up, 40 times at most, so up to 20 s
      // of page time. Stopping at once keeps the clock from running past the state wanted here. If
      // the dialog never comes, the see() below fails the visit.
      for (let i = 0; i < 40 && !(await page.locator(id('pair-dialog-card')).count()); i++) {
        await page.clock.runFor(500);
      }
      await see(page, 'pair-dialog-card');
    },
  },
  {
    name: 'add-nothing',
    route: '/BleAddDevice?gauges=0',
    waitFor: 'screen-BleAddDevice',
    then: async (page) => {
      // With gauges=0 there is nothing to find, so the search is run for 31 s of page time until
      // the screen says so.
      await page.clock.runFor(31000);
      await see(page, 'add-nothing');
    },
  },
  {
    // Success comes only at the end of a pairing: the gauge's button, the row, the codes.
    name: 'result-success',
    route: '/BleAddDevice?gauges=2',
    waitFor: 'screen-BleAddDevice',
    then: async (page) => {
      // Kept as source text because phoneSim lives in the page's global scope, not in the test's
      // process; evaluate() runs it there.
      const press = `globalThis.phoneSim.gauge('${G2}').pressButton()`;
      await page.clock.runFor(2000);
      await page.evaluate(press);
      await tap(page, `found-${G2}`);
      await page.clock.runFor(4000);
      await see(page, 'pair-code');
      await tap(page, 'pair-dialog-right');
      // The simulated button is pressed a second time after the code is confirmed; the first press
      // came before the gauge's row was tapped.
      await page.evaluate(press);
      await page.clock.runFor(1000);
      await see(page, 'result-name');
    },
  },
  {
    name: 'result-failure',
    route: `/DeviceConnectedResult?isBle=true&connectedSuccessed=false&macId=${G2}&mode=KQ-3457`,
    waitFor: 'screen-DeviceConnectedResult',
  },
  {
    name: 'gauge',
    route: `/DeviceDetailPager?mac=${G1}&mode=KQ-3456&deviceName=Bay&connectStatus=2`,
    waitFor: 'gauge-screen',
    then: (page) => page.clock.runFor(5000),
  },
  {
    name: 'gauge-unit',
    route: `/DeviceDetailPager?mac=${G1}&mode=KQ-3456&deviceName=Bay&connectStatus=2`,
    waitFor: 'select-bar',
    then: async (page) => {
      await page.clock.runFor(5000);
      await tap(page, 'select-bar');
      await page.clock.runFor(500);
    },
  },
  {
    name: 'gauge-failed',
    route: `/DeviceDetailPager?mac=${FAR}&mode=KQ-BB01&deviceName=Van&connectStatus=3`,
    waitFor: 'gauge-screen',
    // Connecting to this gauge must have failed by the end of 21 s of page time, when the failure
    // dialog is expected.
    then: async (page) => {
      await page.clock.runFor(21000);
      await see(page, 'connect-failed-card');
    },
  },
  {
    name: 'details',
    route: `/DeviceSetting?mac=${G1}&mode=KQ-3456&deviceName=Bay`,
    waitFor: 'screen-DeviceSetting',
  },
  { name: 'trend', route: `/ReadingsTrend?mac=${G1}`, waitFor: 'trend-screen' },
  {
    name: 'trend-session',
    route: `/ReadingsTrend?mac=${G1}`,
    waitFor: 'trend-chart',
    stored: VAC_SESSION,
  },
  {
    name: 'trend-list',
    route: `/ReadingsTrend?mac=${G1}`,
    waitFor: 'trend-session',
    stored: VAC_SESSION,
    then: (page) => tap(page, 'trend-session').then(() => see(page, 'trend-session-list')),
  },
  {
    name: 'trend-decay',
    route: `/ReadingsTrend?mac=${G1}`,
    waitFor: 'check-decay',
    stored: VAC_SESSION,
    // Screenshots take in only the viewport, so the check is scrolled into view first.
    then: (page) => page.locator(id('check-decay')).first().scrollIntoViewIfNeeded(),
  },
  {
    name: 'job-dialog',
    route: `/ReadingsTrend?mac=${G1}`,
    waitFor: 'trend-job',
    stored: VAC_SESSION,
    then: (page) => tap(page, 'trend-job').then(() => see(page, 'job-dialog-card')),
  },
  {
    name: 'gauge-picker',
    route: GAUGE,
    waitFor: 'select-lm',
    then: async (page) => {
      await page.clock.runFor(5000);
      await tap(page, 'select-lm');
      await see(page, 'lm-picker-card');
    },
  },
  {
    name: 'gauge-temp',
    route: GAUGE,
    waitFor: 'select-temp',
    then: async (page) => {
      await page.clock.runFor(5000);
      await tap(page, 'select-temp');
      await page.clock.runFor(500);
    },
  },
  { name: 'pt', route: '/PtChart', waitFor: 'pt-refrigerant' },
  {
    name: 'pt-search',
    route: '/PtChart',
    waitFor: 'pt-refrigerant',
    then: (page) => tap(page, 'pt-refrigerant').then(() => see(page, 'pt-search-input')),
  },
  {
    name: 'home-delete',
    route: '/Home',
    waitFor: `device-more-${G1}`,
    then: async (page) => {
      await tap(page, `device-more-${G1}`);
      await see(page, 'device-menu-card');
      await page
        .locator(id('device-menu-card'))
        .getByText(/^(Delete Device|删除设备)$/)
        .click();
      await page.clock.runFor(100);
      await see(page, 'delete-dialog-card');
    },
  },
  {
    name: 'more-language',
    route: '/Home',
    waitFor: 'tab-more',
    then: async (page) => {
      await tap(page, 'tab-more');
      await tap(page, 'more-language');
      await see(page, 'language-dialog-card');
    },
  },
  {
    name: 'add-guide',
    route: `/DeviceConnectedResult?isBle=true&connectedSuccessed=false&macId=${G2}&mode=KQ-3457`,
    waitFor: 'result-guide',
    then: (page) => tap(page, 'result-guide').then(() => see(page, 'add-guide-card')),
  },
  { name: 'unopened', route: '/UrlWebView', waitFor: 'screen-empty' },
];

/**
 * Builds the phone's store for a visit. Language and device list are kept as JSON, so zh is stored
 * with its quotes. The visit's own entries are spread last and win over a default with the same
 * key.
 */
function storage(lang: Lang, visit: Visit): Record<string, string> {
  return {
    '1.0#language': JSON.stringify(lang),
    ...(visit.fresh ? {} : { '1.0#isFirstEnter': '1' }),
    '1.0#deviceList': JSON.stringify(visit.empty ? [] : STORED),
    ...visit.stored,
  };
}

/**
 * Brings a visit to the state to be judged: opens the route with its storage, waits for its
 * element, runs its steps and lets fades finish. The caller owns the returned app and must close
 * it.
 */
async function open(visit: Visit, lang: Lang, width: number, height: number) {
  const app = await openApp(visit.route, {
    width,
    height,
    clock: true,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    storage: storage(lang, visit),
    waitFor: id(visit.waitFor),
  });
  await visit.then?.(app.page);
  // Running fades (a dialog coming in) end before anything is judged: only then is a
  // dialog's frame given its role.
  await app.page.clock.runFor(400);
  // On a screen without a dialog the list is empty, every() is true and the wait ends at once.
  await app.page.waitForFunction(
    `(() => [...document.querySelectorAll('[aria-modal]')].every((e) => e.getAttribute('role') === 'dialog'))()`,
    undefined,
    { timeout: 5000 },
  );
  return app;
}

/** Texts drawn cut: a one-line text wider than its box, or an empty field's placeholder. */
function cutTexts(page: Page): Promise<string[]> {
  // The code is passed as text and runs in the page. Only visible elements without children are
  // measured, and 1 px is allowed for rounding: in a box 100 wide, a text of 101 passes and one of
  // 102 is cut. A placeholder doesn't count towards scrollWidth, so it is measured on a canvas in
  // the field's font. A field 200 wide with 12 px padding on both sides has room for 176, so a
  // placeholder 178 wide is reported.
  return page.evaluate(`(() => {
    const texts = [...document.querySelectorAll('div[dir], span[dir]')]
      .filter((e) => e.offsetParent !== null && e.childElementCount === 0 && e.textContent.trim() !== '')
      .filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible')
      .map((e) => e.textContent);
    const ctx = document.createElement('canvas').getContext('2d');
    const placeholders = [...document.querySelectorAll('input[placeholder]')]
      .filter((e) => e.offsetParent !== null && e.value === '' && e.placeholder !== '')
      .filter((e) => {
        const cs = getComputedStyle(e);
        ctx.font = cs.font;
        const room = e.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return ctx.measureText(e.placeholder).width > room + 1;
      })
      .map((e) => e.placeholder);
    return [...texts, ...placeholders];
  })()`) as Promise<string[]>;
}

/**
 * Controls whose touch area is smaller than 44×44: every element a tap or a screen reader
 * reaches, measured by its box, which is where the browser takes a touch (hit slop,
 * which the browser ignores, is not counted).
 */
function smallTargets(page: Page): Promise<string[]> {
  // Elements inside the simulator's own panels or under aria-hidden are left out, as are hidden or
  // zero-sized ones. The limit is 43.5 so that fractions from layout don't count: 43.6 passes,
  // while a control of 43.4 by 60 is returned as its name followed by 43x60.
  return page.evaluate(`(() => {
    const sel = 'button, a[href], input, textarea, select, [role="button"], [role="link"],' +
      ' [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"],' +
      ' [role="option"], [tabindex="0"]';
    const outside = (e) => e.closest('[data-testid="sim-panel"], [data-testid="sim-launch-screen"], [aria-hidden="true"]');
    return [...document.querySelectorAll(sel)]
      .filter((e) => !outside(e))
      .filter((e) => {
        const cs = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return cs.visibility !== 'hidden' && cs.display !== 'none' && r.width > 0 && r.height > 0;
      })
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width < 43.5 || r.height < 43.5;
      })
      .map((e) => {
        const r = e.getBoundingClientRect();
        const name = e.getAttribute('data-testid') || e.getAttribute('aria-label') || e.textContent.slice(0, 30);
        return name + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
      });
  })()`) as Promise<string[]>;
}

/** Serious and critical axe findings, outside the simulated phone's own panel. */
async function axeFindings(page: Page, contrast: boolean): Promise<string[]> {
  let builder = new AxeBuilder({ page })
    .exclude('[data-testid="sim-panel"]')
    .exclude('[data-testid="sim-launch-screen"]');
  // Without contrast only that one rule is switched off; the rest of the scan stays the same.
  if (!contrast) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  // Findings of lower impact are dropped. Each one kept becomes a line with the rule's id and its
  // elements, so a failed comparison with an empty list shows what to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map(describeNode).join(', ')}`);
}

/** A finding's element: for a colour contrast, its text and colours. */
function describeNode(n: { html: string; any: { data?: unknown }[] }): string {
  const data = n.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  // Findings of other rules carry no colours, so the start of the element's HTML names them
  // instead.
  if (!data?.fgColor) return n.html.slice(0, 120);
  // Takes the first text between two tags, so a div holding Bay gives Bay; with no such text, the
  // first 60 characters of the HTML stand in.
  const text = />([^<>]+)</.exec(n.html)?.[1] ?? n.html.slice(0, 60);
  return `"${text}" ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`;
}

describe.each(['en', 'zh'] as const)('%s', (lang) => {
  // Name and visit are passed as a pair so that %s prints just the name, while the test gets the
  // whole visit as its second argument.
  test.each(VISITS.map((v) => [v.name, v] as const))(
    '%s: no serious or critical axe finding, colour contrast too once the phone asks for more; nothing cut and every control 44×44 at 320 px',
    async (_name, visit) => {
      const app = await open(visit, lang, 320, 568);
      try {
        // The product's own colours by default (grey #A1A1A1, orange #FA921F on white fall
        // short of 4.5:1): colour contrast is judged once the phone asks for more.
        expect({
          axe: await axeFindings(app.page, false),
          cut: await cutTexts(app.page),
          small: await smallTargets(app.page),
        }).toEqual({ axe: [], cut: [], small: [] });
        // The page's language must follow the stored one, since screen readers choose their
        // pronunciation by it.
        expect(await app.page.evaluate('document.documentElement.lang')).toBe(
          lang === 'zh' ? 'zh-CN' : 'en',
        );
        // Makes the prefers-contrast: more media query match, on the page that is already open.
        await app.page.emulateMedia({ contrast: 'more' });
        // The page hears of the change at its next frame, fetches the colour rules (a chunk
        // of their own) and the texts redraw then: 0.8 s of the page's time and ours.
        for (let i = 0; i < 8; i++) {
          // Both clocks are moved in turn: runFor drives the page's timers, and the real wait
          // gives the fetch time to arrive.
          await app.page.clock.runFor(50);
          await app.page.waitForTimeout(50);
        }
        // The whole scan runs again with the contrast rule on, so a serious problem brought in by
        // the contrast colours also fails here.
        expect(await axeFindings(app.page, true)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

const SHOTS_DIR = process.env.SHOTS_DIR;
/**
 * Without SHOTS_DIR the picture run is reported as skipped, and an ordinary run doesn't spend its
 * time.
 */
const shots = SHOTS_DIR ? test : test.skip;

// One test opens 30 visits in 2 languages at 3 sizes, 180 apps one after another. The limit of 900
// s leaves 5 s for each on average, so raise it as VISITS grows.
shots(
  'screenshots of every screen in both languages at three sizes',
  async () => {
    fs.mkdirSync(SHOTS_DIR!, { recursive: true });
    for (const lang of ['en', 'zh'] as const) {
      for (const [w, h] of [
        [320, 568],
        [390, 844],
        [1280, 800],
      ] as const) {
        for (const visit of VISITS) {
          const app = await open(visit, lang, w, h);
          try {
            await app.page.screenshot({
              path: path.join(SHOTS_DIR!, `${visit.name}-${lang}-${w}x${h}.png`),
            });
          } finally {
            await app.close();
          }
        }
      }
    }
  },
  900000,
);
