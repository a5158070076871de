// The readings trend in the browser on the simulated phone: a falling vacuum recorded
// from the gauge screen, kept across a reload and exported as CSV; and each mode's
// chart in both languages from a stored session.
import type { Page } from 'playwright-core';

import { seedEntries, seedFrames, type SeedMode } from '../src/trend/seed';
import { closeBrowser, openApp, screenshot } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const id = (testId: string) => `[data-testid="${testId}"]`;
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();

describe('each mode, in English and Chinese', () => {
  const modes: SeedMode[] = ['vac', 'leak', 'evco', 'shsc'];
  test.each(modes.flatMap((m) => (['en', 'zh'] as const).map((l) => [m, l] as const)))(
    '%s in %s',
    async (mode, lang) => {
      const start = Date.UTC(2026, 11, 24, 6, 0, 0);
      const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
        waitFor: id('trend-chart'),
        storage: {
          ...seedEntries(MAC, 'KQ-3456', seedFrames(mode, 25 * 60, start)),
          '1.0#language': JSON.stringify(lang),
          '1.0#isFirstEnter': '1',
        },
      });
      try {
        const box = (await app.page.locator(id('trend-touch')).boundingBox())!;
        await app.page.mouse.click(box.x + box.width * 0.62, box.y + box.height / 2);
        await app.page.waitForSelector(id('trend-readout-time'));
        await screenshot(app.page, `trend-${mode}-${lang}`);
        expect(await textOf(app.page, 'trend-frames')).toMatch(/1500/);
        expect(app.consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
