// A technician's day in the field: names that tell gauges apart and say their limit,
// names a screen reader or voice control can match, and the smaller faults of a day in
// use, each in both languages with screenshots at three sizes.
import type { Page } from 'playwright-core';

import { CHECK_SETTINGS_KEY } from '../src/checks/settings';
import { frameOf } from '../src/trend/frame';
import { seedFrames, seedSessions, seedState } from '../src/trend/seed';
import { closeBrowser, onSim, openApp, screenshot } from './browser';
import { id, textOf } from './pageText';

// Runs the app in a browser page against a simulated phone. Each test opens its own page with
// seeded storage and a controllable page clock, acts on what is shown by test id, and closes the
// page in a finally block, so that a failed check leaves no page behind. The tests share the
// browser, which is closed once after the last of them, and the constant texts and stored gauge
// below. Steps that depend on timers advance the clock with runFor before they look. Measurements
// at a special window size come before the screenshots, because taking those resizes the window.
afterAll(closeBrowser);

const G1 = 'C4:7F:0E:12:34:56';
const G2 = 'C4:7F:0E:12:34:57';
const SIZES = [
  [320, 568],
  [390, 844],
  [1280, 800],
] as const;
type Lang = 'en' | 'zh';
const LANGS = ['en', 'zh'] as const;

/**
 * Ends at 390x844 whatever size the page had before. A test opened at another size, such as
 * 320x568, must therefore do its measuring first and call this last.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    await page.clock.runFor(100);
    await screenshot(page, `field/${name}-${w}x${h}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Only G1 is stored. G2 stays unknown to the app, which lets the add screen test find it and pair
 * with it. The name has 23 characters, over the rename limit of 10, and the rename test counts on
 * that.
 */
const STORED = [
  { mac: G1, deviceName: 'Smart refrigerant meter', mode: 'KQ-3456', time: 1766000000000 },
];

/**
 * The entries of extra are spread last, so one with the same key replaces the default here. The
 * language is stored as JSON, quotes included, while the first-enter flag is a bare string.
 */
function storage(lang: Lang, extra: Record<string, string> = {}) {
  return {
    '1.0#language': JSON.stringify(lang),
    '1.0#isFirstEnter': '1',
    '1.0#deviceList': JSON.stringify(STORED),
    ...extra,
  };
}

/**
 * The browser locale and the stored language are set to the same language, so the two cannot
 * disagree about which texts to expect. The wait asks for a visible element, as a hidden one with
 * the same test id would otherwise end it too early.
 */
function open(route: string, lang: Lang, waitFor: string, extra?: Record<string, string>) {
  return openApp(route, {
    clock: true,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    storage: storage(lang, extra),
    waitFor: `${id(waitFor)} >> visible=true`,
  });
}

/**
 * The filter leaves out hidden elements that carry the same test id. Playwright refuses to click
 * or read a locator that matches several elements, so exactly one may be showing when such a step
 * runs.
 */
const visible = (page: Page, testId: string) => page.locator(`${id(testId)} >> visible=true`);

/**
 * Waits until the shown testId spans a window w wide. The app re-renders for a new size
 * when the browser's resize event comes, which the page clock does not bring on: on a
 * loaded machine that can be well after a fixed run of the clock.
 */
async function laidOutAt(page: Page, testId: string, w: number): Promise<void> {
  // A string, not a function: Babel's helpers do not exist in the page.
  await page.waitForFunction(
    `(() => { const e = [...document.querySelectorAll(${JSON.stringify(id(testId))})]
      .find((n) => n.offsetParent !== null);
      const r = e ? e.getBoundingClientRect() : null;
      return !!r && r.left === 0 && r.width === ${w}; })()`,
    undefined,
    { timeout: 15000 },
  );
}

/**
 * Expected texts by language. The count in "kept" is the length of the stored default name, so
 * changing that name means changing it here. The glide patterns are anchored and hold single
 * spaces: "Glide 5.2 K" matches, the same text with two spaces does not.
 */
const T = {
  en: {
    rename: 'Rename',
    full: '10/10 · no more characters',
    kept: '23/10 · an edit keeps the first 10',
    pair: 'Pair with KQ-3457',
    language: 'English',
    glide: /^Glide \d\.\d K$/,
  },
  zh: {
    rename: '重命名',
    full: '10/10 · 已达字数上限',
    kept: '23/10 · 修改后只保留前 10 个字',
    pair: '与 KQ-3457 配对',
    language: '简体中文',
    glide: /^温度滑移 \d\.\d K$/,
  },
} as const;

describe.each(LANGS)('%s', (lang) => {
  test('names: the rename field counts to 10 and takes no more; the default name is kept whole', async () => {
    const app = await open('/Home', lang, `device-more-${G1}`);
    const { page } = app;
    try {
      await visible(page, `device-more-${G1}`).click();
      await visible(page, 'device-menu-card').getByText(T[lang].rename, { exact: true }).click();
      await page.clock.runFor(400);
      const field = visible(page, 'rename-dialog-field');
      // The default name, longer than the limit, as it was stored ("智能电子冷媒表" is 7).
      expect(await textOf(page, 'rename-dialog-count')).toBe(T[lang].kept);
      // Emptying the field first matters: the stored name is already over the limit, so typing has
      // to start from zero for the count to show where input stops.
      await field.fill('');
      expect(await textOf(page, 'rename-dialog-count')).toBe('0/10');
      // Typed key by key, so that each character meets the limit in turn. The text has 14
      // characters; "Rooftop " takes 8 and "Un" brings it to 10, and the last four, "it 1", must
      // be dropped.
      await field.pressSequentially('Rooftop Unit 1');
      expect(await field.inputValue()).toBe('Rooftop Un');
      expect(await textOf(page, 'rename-dialog-count')).toBe(T[lang].full);
      await shots(page, `names-rename-${lang}`);
    } finally {
      await app.close();
    }
  });

  test("names: the add screen shows each gauge's advertised name; the pairing dialog names the gauge", async () => {
    const app = await open('/BleAddDevice', lang, 'screen-BleAddDevice');
    const { page } = app;
    try {
      await page.clock.runFor(2000);
      await visible(page, `found-${G2}`).waitFor();
      expect(await textOf(page, `found-${G2}-advertised`)).toBe('KQ-3457');
      await shots(page, `names-add-${lang}`);
      await visible(page, `found-${G2}`).click();
      // Pairing has no fixed length, so the clock moves in steps of 500 ms until the dialog
      // exists, for at most 40 steps or 20 s of page time. If it never comes, the title check
      // after the loop fails.
      for (let i = 0; i < 40 && !(await visible(page, 'pair-dialog-card').count()); i++) {
        await page.clock.runFor(500);
      }
      expect(await textOf(page, 'pair-dialog-title')).toBe(T[lang].pair);
      await shots(page, `names-pair-${lang}`);
    } finally {
      await app.close();
    }
  });

  test('accessible names hold the texts shown: the PT chart refrigerant, the kept sessions', async () => {
    const session = seedSessions(G1, 'KQ-3456', [
      seedFrames('vac', 300, Date.UTC(2027, 0, 5, 3, 0, 0)),
    ]);
    const app = await open(`/ReadingsTrend?mac=${G1}`, lang, 'trend-session', session);
    const { page } = app;
    // Makes the accessible name and the shown text comparable. Runs of spaces, commas, colons and
    // middle dots become one space in both; zero-width spaces and the ▾ arrow are also taken out
    // of the shown text, so "R32 ▾" becomes "R32". An element with no aria-label makes this throw,
    // which fails the test.
    const named = async (testId: string) => {
      const e = visible(page, testId);
      const name = (await e.getAttribute('aria-label'))!.replace(/[\s,:·]+/g, ' ');
      const shown = (await e.innerText()).replace(/\u200B/g, ' ').replace(/[\s,:·▾]+/g, ' ');
      return { name, shown: shown.trim() };
    };
    try {
      const trend = await named('trend-session');
      // The name may say more than the screen does, but it must hold the shown words unbroken and
      // in the same order, since a voice command repeats what is read on screen.
      expect(trend.name).toContain(trend.shown);
      // Swaps the route and keeps whatever stands before it in the address, so the chart opens in
      // the same page, with the same language settings.
      await page.goto(page.url().replace(/\/ReadingsTrend.*/, '/PtChart?refrigerant=R32'));
      await visible(page, 'pt-refrigerant').waitFor();
      const pt = await named('pt-refrigerant');
      expect(pt.name).toContain(pt.shown);
      expect(pt.shown).toMatch(/R32/);
    } finally {
      await app.close();
    }
  });

  test('smaller faults: the language row in its own language, one space after Glide', async () => {
    const app = await open('/Home', lang, 'tab-more');
    const { page } = app;
    try {
      await visible(page, 'tab-more').click();
      expect(await textOf(page, 'more-language-value')).toBe(T[lang].language);
      await shots(page, `more-${lang}`);
      // Switched to the other language and back, the row and the dialog follow.
      for (const [pick, row] of [
        [lang === 'en' ? 0 : 1, lang === 'en' ? '简体中文' : 'English'],
        [lang === 'en' ? 1 : 0, T[lang].language],
      ] as const) {
        await visible(page, 'more-language').click();
        await page.clock.runFor(400);
        await visible(page, `language-dialog-item-${pick}`).click();
        await page.clock.runFor(400);
        expect(await textOf(page, 'more-language-value')).toBe(row);
      }
      await visible(page, 'more-language').click();
      await page.clock.runFor(400);
      await screenshot(page, `field/more-language-dialog-${lang}`);
      await page.clock.runFor(3000); // the settings' write-back
      // Loading another address discards timers still pending in the page, so the clock has to run
      // past the write-back before this line.
      await page.goto(page.url().replace(/\/Home.*/, '/PtChart?refrigerant=R407C&tempUnit=0'));
      await visible(page, 'pt-glide').waitFor();
      expect(await textOf(page, 'pt-glide')).toMatch(T[lang].glide);
    } finally {
      await app.close();
    }
  });

  test('smaller faults: after the window narrows, the add button stays on screen', async () => {
    // Opened wide and then narrowed, because the test is about a layout that has to follow a
    // resize; a page opened at 320 px would never go through one.
    const app = await openApp('/Home', {
      width: 1280,
      height: 800,
      clock: true,
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
      storage: storage(lang),
      waitFor: `${id('home-title-right')} >> visible=true`,
    });
    const { page } = app;
    try {
      for (const [w, h] of [
        [390, 844],
        [320, 568],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        // Without this wait the box below could be measured in the old, wider layout, and the
        // check would fail or pass by timing alone.
        await laidOutAt(page, 'screen-Home', w);
        const box = (await visible(page, 'home-title-right').boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(w);
      }
      await screenshot(page, `field/home-narrowed-${lang}-320x568`);
    } finally {
      await app.close();
    }
  });
});

test.each(LANGS)(
  '%s: smaller faults: the job form on a small phone reaches its notes box whole, its corners rounded',
  async (lang) => {
    const session = seedSessions(G1, 'KQ-3456', [
      seedFrames('vac', 300, Date.UTC(2027, 0, 5, 3, 0, 0)),
    ]);
    const app = await openApp(`/ReadingsTrend?mac=${G1}`, {
      width: 320,
      height: 568,
      clock: true,
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
      storage: storage(lang, session),
      waitFor: `${id('trend-job')} >> visible=true`,
    });
    const { page } = app;
    try {
      await visible(page, 'trend-job').click();
      await page.clock.runFor(500);
      const card = visible(page, 'job-dialog-card');
      const notes = visible(page, 'job-dialog-notes');
      // The notes box may start below the visible part of the form. Boxes are measured relative to
      // the window, so the scroll has to come before all three are taken.
      await notes.scrollIntoViewIfNeeded();
      const c = (await card.boundingBox())!;
      const n = (await notes.boundingBox())!;
      const buttons = (await visible(page, 'job-dialog-right').boundingBox())!;
      // Whole means that the box starts no higher than the card and ends no lower than the top of
      // the button row; being merely inside the card would still let the buttons cover it.
      expect(n.y).toBeGreaterThanOrEqual(c.y);
      expect(n.y + n.height).toBeLessThanOrEqual(buttons.y);
      expect(c.y + c.height).toBeLessThanOrEqual(568);
      const radius = await card.evaluate((e) => getComputedStyle(e).borderBottomLeftRadius);
      expect(parseFloat(radius)).toBeGreaterThan(0);
      await page.clock.runFor(1000);
      await shots(page, `job-form-${lang}`);
    } finally {
      await app.close();
    }
  },
);

test.each(LANGS)(
  '%s: smaller faults: the VAC chart at 320 px, no label of it runs into another or off it',
  async (lang) => {
    // A pull-down three times as fast as the made-up one: a target of 1000 microns is
    // reached just before the end, where its label meets the microns axis.
    const start = Date.UTC(2027, 0, 5, 3, 0, 0);
    // The state advances 3 for every second of recorded time. The last frame, i = 1199, carries
    // the state for 3597 but is stamped 1199 s after the start, so the session lasts just under 20
    // minutes.
    const fast = Array.from({ length: 1200 }, (_, i) =>
      frameOf(seedState('vac', i * 3), start + i * 1000),
    );
    const session = {
      ...seedSessions(G1, 'KQ-3456', [fast]),
      [CHECK_SETTINGS_KEY]: JSON.stringify({ evacuationTarget: 1000 }),
    };
    const app = await openApp(`/ReadingsTrend?mac=${G1}`, {
      width: 320,
      height: 568,
      clock: true,
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
      storage: storage(lang, session),
      waitFor: id('trend-chart'),
    });
    const { page } = app;
    try {
      // "all" has to stay last: the target mark check and the screenshots after the loop are made
      // on the span chosen here last.
      for (const span of ['5', '30', 'all']) {
        await visible(page, `trend-span-${span}`).click();
        await page.clock.runFor(200);
        // Returns a list of complaints, empty when the chart is in order. A text counts as off
        // when it passes the left or right edge of the drawing by more than half a pixel. Each
        // pair of texts is compared once, and overlaps only if the boxes cross both horizontally
        // and vertically; boxes that just touch do not count.
        const clash = await page.evaluate(`(() => {
          const svg = document.querySelector('[data-testid="trend-chart"] svg');
          const box = svg.getBoundingClientRect();
          const texts = [...svg.querySelectorAll('text')].map((t) => ({ t: t.textContent, r: t.getBoundingClientRect() }));
          const out = texts.filter(({ r }) => r.left < box.left - 0.5 || r.right > box.right + 0.5).map(({ t }) => 'off: ' + t);
          const over = [];
          texts.forEach((a, i) => texts.slice(i + 1).forEach((b) => {
            if (a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom) over.push(a.t + ' / ' + b.t);
          }));
          return [...out, ...over];
        })()`);
        // The span is part of both objects so that a failure says which span had the clash.
        expect({ span, clash }).toEqual({ span, clash: [] });
      }
      // The whole session: the target, reached near its end, marked with its label.
      expect(await page.locator(id('trend-target-mark')).count()).toBe(1);
      await shots(page, `trend-vac-${lang}`);
    } finally {
      await app.close();
    }
  },
);

describe.each(LANGS)('%s', (lang) => {
  test("smaller faults: the gauge screen's refrigerant picker searches, and keeps the last picks on top", async () => {
    const app = await open(
      `/DeviceDetailPager?mac=${G1}&mode=KQ-3456&deviceName=Bay&connectStatus=2&paired=1`,
      lang,
      'select-lm',
    );
    const { page } = app;
    try {
      await page.clock.runFor(5000);
      await visible(page, 'select-lm').click();
      await visible(page, 'lm-picker-card').waitFor();
      await visible(page, 'lm-picker-search').fill('32');
      await page.clock.runFor(100);
      const rows = await page.locator('[data-testid^="lm-row-"] >> visible=true').allInnerTexts();
      expect(rows).toContain('R32');
      // Finding R32 would also succeed in an unfiltered list; the small row count is what shows
      // that the search narrowed it.
      expect(rows.length).toBeLessThan(10);
      await shots(page, `picker-search-${lang}`);
      await visible(page, 'lm-row-R32').click();
      await visible(page, 'lm-picker-done').click();
      await page.clock.runFor(500);
      await visible(page, 'select-lm').click();
      await visible(page, 'lm-recent-R32').waitFor();
      await shots(page, `picker-recent-${lang}`);
      // A pick from the recent row is confirmed like one from the column.
      await visible(page, 'lm-recent-R32').click();
      await visible(page, 'lm-picker-done').click();
      await page.clock.runFor(500);
      expect(await textOf(page, 'select-lm-value')).toBe('R32');
    } finally {
      await app.close();
    }
  });

  test('smaller faults: the PT curve of R32 spans −40 to its critical point; the whole table at a tap', async () => {
    const app = await open('/PtChart?refrigerant=R32&tempUnit=1', lang, 'pt-curve');
    const { page } = app;
    // A function rather than a stored value, because the texts change when the whole table is
    // chosen and have to be read again. Joining them with spaces keeps neighbouring numbers apart.
    const corners = () => page.locator(`${id('pt-curve')} text`).allTextContents();
    try {
      expect((await corners()).join(' ')).toMatch(/-40\.0/);
      expect((await corners()).join(' ')).not.toMatch(/-214/);
      await shots(page, `pt-r32-working-${lang}`);
      await visible(page, 'pt-span-whole').click();
      await page.clock.runFor(100);
      expect((await corners()).join(' ')).toMatch(/-214/);
      await shots(page, `pt-r32-whole-${lang}`);
    } finally {
      await app.close();
    }
  });
});

test.each(LANGS)(
  '%s: sunlight on an iPhone: the product colours by default, every text at 4.5:1 once the phone asks for more contrast',
  async (lang) => {
    const app = await openApp('/Home?os=ios', {
      clock: true,
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
      storage: storage(lang),
      waitFor: `${id(`device-row-${G1}`)} >> visible=true`,
    });
    const { page } = app;
    // The least contrast of any text of the list against the white of its row.
    const least = () =>
      page.evaluate(`(() => {
        const lum = (c) => {
          const [r, g, b] = c.match(/\\d+/g).slice(0, 3).map(Number).map((v) => {
            v /= 255;
            return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const row = document.querySelector('[data-testid="device-row-${G1}"]');
        return Math.min(...[...row.querySelectorAll('div[dir]')]
          .filter((e) => e.textContent.trim() !== '')
          .map((e) => 1.05 / (lum(getComputedStyle(e).color) + 0.05)));
      })()`) as Promise<number>;
    try {
      await page.clock.runFor(2000);
      expect(await onSim<string>(page, '(sim) => sim.os')).toBe('ios');
      // The ratio is 1.05 / (L + 0.05), with L the luminance of the text and 1.05 standing for
      // white. Reaching 4.5 takes an L of at most about 0.183, since 1.05 / 4.5 is 0.233. The
      // least ratio decides, so one pale text is enough to stay under.
      expect(await least()).toBeLessThan(4.5); // "Connectable" in the product's orange
      await shots(page, `contrast-default-${lang}`);
      await page.emulateMedia({ contrast: 'more' });
      // The page hears of the change on its own time: the texts redraw then.
      let shown = await least();
      // Each round gives the page 50 ms of its own clock for timers and 50 ms of real time for the
      // browser's event. It stops at the first good value or after 20 rounds, and the check below
      // then judges the last value read.
      for (let i = 0; i < 20 && shown < 4.5; i++) {
        await page.clock.runFor(50);
        await page.waitForTimeout(50);
        shown = await least();
      }
      expect(shown).toBeGreaterThanOrEqual(4.5);
      await shots(page, `contrast-more-${lang}`);
    } finally {
      await app.close();
    }
  },
);

// Apart from the iPhone contrast test, the routes in this file name no system, so the screenshots
// stand for Android only as long as that is the default.
test('the simulated phone of these tests is an Android one', async () => {
  const app = await open('/Home', 'en', 'tab-more');
  try {
    expect(await onSim<string>(app.page, '(sim) => sim.os')).toBe('android');
  } finally {
    await app.close();
  }
});
