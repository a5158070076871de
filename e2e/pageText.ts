// Reading the app's page in browser tests: elements by test id, their texts, the first
// simulated gauge, and the trend's curve.
import type { Page } from 'playwright-core';

import { onSim } from './browser';

export const id = (testId: string) => `[data-testid="${testId}"]`;

export const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();

/** Runs `fn` (a JS expression over the gauge `g`) on the simulated phone's first gauge. */
export const firstGauge = <T>(page: Page, fn: string) =>
  onSim<T>(page, `(sim) => ((g) => ${fn})(sim.gauges()[0])`);

/** Waits until the text of testId passes `test` (a JS expression over the text `t`). */
export async function waitText(page: Page, testId: string, test: string, timeout = 15000) {
  const sel = JSON.stringify(id(testId));
  await page.waitForFunction(
    `(() => { const e = document.querySelector(${sel}); const t = e ? e.textContent : ''; return ${test}; })()`,
    undefined,
    { timeout },
  );
}

/** The y of each point of the trend's first curve, in drawing order (larger y is lower). */
export async function curveYs(page: Page): Promise<number[]> {
  const d = await page
    .locator(`${id('trend-chart')} path`)
    .first()
    .getAttribute('d');
  return [...(d ?? '').matchAll(/[ML]([-\d.e]+),([-\d.e]+)/g)].map((m) => Number(m[2]));
}
