// An earlier session that went Ev/Co → VAC → LEAK: the trend shows a tab per mode with its
// check's outcome, and each tab draws that part of the session with its kept check.
import { CHECKS_INDEX_KEY, checksKey, type SessionChecks } from '../src/checks/CheckResults';
import { decayAndHold } from '../src/checks/fixtures';
import { seedEntries, seedFrames, seedSessions } from '../src/trend/seed';
import { closeBrowser, openApp, screenshot } from './browser';
import { id, textOf } from './pageText';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const START = Date.UTC(2026, 11, 24, 6, 0, 0);
const frames = [
  ...seedFrames('evco', 300, START),
  ...seedFrames('vac', 600, START + 300_000),
  ...seedFrames('leak', 600, START + 900_000),
];
// A later session of the same gauge, so the one above is an earlier one.
const LATER = seedFrames('evco', 60, START + 86_400_000);
// A decay test that rose steadily (a leak) and a hold test that passed.
const CHECKS: SessionChecks = decayAndHold(START + 360_000, START + 1_400_000);

const TEXTS = {
  en: { evco: 'Ev/Co', vac: 'VAC', leak: 'LEAK', fail: 'Fail', pass: 'Pass' },
  zh: { evco: '蒸发/冷凝', vac: '抽真空', leak: '气密性', fail: '不合格', pass: '合格' },
} as const;

test.each([
  ['en', 'android'],
  ['zh', 'ios'],
] as const)(
  'in %s on %s: a tab per mode used, each with its check; a tab shows that part',
  async (lang, os) => {
    const app = await openApp(`/ReadingsTrend?mac=${MAC}&os=${os}`, {
      waitFor: id('trend-chart'),
      storage: {
        ...seedSessions(MAC, 'KQ-3456', [frames, LATER]),
        [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#${START}`]),
        [checksKey(MAC, String(START))]: JSON.stringify(CHECKS),
        '1.0#language': JSON.stringify(lang),
        '1.0#isFirstEnter': '1',
      },
    });
    try {
      const { page } = app;
      const t = TEXTS[lang];
      await page.click(id('trend-session'));
      await page.click(id(`trend-session-${START}`));
      // The last mode is shown first; every mode has its tab, its check beside it.
      await page.waitForSelector(id('trend-modes'));
      expect(await textOf(page, 'trend-mode')).toContain(t.leak);
      expect(await textOf(page, 'trend-mode-0')).toContain(t.evco);
      expect(await textOf(page, 'trend-mode-2-check')).toBe(t.fail);
      expect(await textOf(page, 'trend-mode-3-check')).toBe(t.pass);
      expect(await page.getAttribute(id('trend-mode-3'), 'aria-selected')).toBe('true');
      await page.waitForSelector(id('check-stored-hold'));

      // VAC: its vacuum, in microns, its decay test; the hold test is LEAK's.
      await page.click(id('trend-mode-2'));
      await page.waitForSelector(id('trend-microns'));
      expect(await textOf(page, 'trend-mode')).toContain(t.vac);
      await page.waitForSelector(id('check-stored-decay'));
      expect(await page.locator(id('check-stored-hold')).count()).toBe(0);
      for (const [w, h] of [
        [320, 568],
        [390, 844],
        [1280, 800],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        await screenshot(page, `trend-modes-${lang}-${w}x${h}`);
      }
      // Ev/Co has no check.
      await page.click(id('trend-mode-0'));
      await page.waitForFunction(
        `document.querySelector('${id('trend-mode')}')?.textContent?.includes(${JSON.stringify(t.evco)})`,
      );
      expect(await page.locator(id('check-stored-decay')).count()).toBe(0);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  60000,
);

test('a mode asked for in the address is shown first', async () => {
  const app = await openApp(`/ReadingsTrend?mac=${MAC}&mode=2`, {
    waitFor: id('trend-chart'),
    storage: { ...seedEntries(MAC, 'KQ-3456', frames), '1.0#isFirstEnter': '1' },
  });
  try {
    await app.page.waitForSelector(id('trend-microns'));
    expect(await app.page.getAttribute(id('trend-mode-2'), 'aria-selected')).toBe('true');
  } finally {
    await app.close();
  }
}, 60000);
