// Start-up on the simulated phone: the launch screen, the first-start consent on Android,
// the documents, and the More tab's language and documents.
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, onSim, openApp, screenshot, type AppPage } from './browser';

afterAll(closeBrowser);

const FIRST_ENTER = '1.0#isFirstEnter';
const id = (testId: string) => `[data-testid="${testId}"]`;

const stored = (page: Page, key: string) =>
  page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
const count = (page: Page, testId: string) => page.locator(id(testId)).count();
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
/** Waits until testId has left the page (a dialog fades out first). */
const gone = (page: Page, testId: string) =>
  page.waitForSelector(id(testId), { state: 'detached', timeout: 5000 });

/** Waits for running animations (a dialog fading in or out) to end, then saves a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    '(() => document.getAnimations().every((a) => a.playState !== "running"))()',
  );
  await screenshot(page, name);
}

/** What covers the app: the simulated phone's launch screen, as recorded and as drawn. */
async function launchScreen(page: Page): Promise<{ visible: boolean; drawn: boolean }> {
  const visible = await onSim<boolean>(page, '(sim) => sim.launchScreenVisible');
  const drawn = await page.locator(id('sim-launch-screen')).isVisible();
  return { visible, drawn };
}

const shown = { visible: true, drawn: true };
const hidden = { visible: false, drawn: false };

/** The app on a fresh phone, its clock under the test's control. */
function firstStart(query = '', locale?: string): Promise<AppPage> {
  return openApp(`/?fresh=1${query}`, {
    clock: true,
    waitFor: query.includes('os=ios') ? id('screen-Home') : id('consent-dialog-card'),
    ...(locale ? { locale } : {}),
  });
}

/** Lets the settings' write-back run, so what the app saved is in the phone's storage. */
const writeBack = (page: Page) => page.clock.fastForward(3000);

/** The next start of the app: its address without a route, as a phone starts it. */
async function restart(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/`);
  await page.waitForSelector('#root > *');
}

describe('Android first start', () => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('the consent dialog over the launch screen; refusing exits, and the next load asks again', async () => {
    app = await firstStart();
    const { page } = app;
    expect(await launchScreen(page)).toEqual(shown);
    expect(await textOf(page, 'consent-text')).toBe(
      'Need to agree to the User Agreement & Privacy Policy',
    );
    await shot(page, 'consent-en');
    await page.click(id('consent-dialog-left'));
    expect(await onSim<boolean>(page, '(sim) => sim.exited')).toBe(true);
    await gone(page, 'consent-dialog-card');
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('null');

    await restart(page);
    await page.waitForSelector(id('consent-dialog-card'));
    expect(await onSim<boolean>(page, '(sim) => sim.exited')).toBe(false);
    expect(await launchScreen(page)).toEqual(shown);
  });

  test('the back key refuses as Cancel does', async () => {
    app = await firstStart();
    await onSim(app.page, '(sim) => sim.pressBack()');
    expect(await onSim<boolean>(app.page, '(sim) => sim.exited')).toBe(true);
    await gone(app.page, 'consent-dialog-card');
  });

  test('the privacy policy and back: launch screen and dialog again; Agree stores "1", Home 1 s later; the next load opens Home 3 s after the splash', async () => {
    app = await firstStart();
    const { page } = app;
    await page.click(id('consent-privacy-link'));
    await page.waitForSelector(id('screen-PrivayUseageView'));
    expect(await launchScreen(page)).toEqual(hidden);
    await gone(page, 'consent-dialog-card');
    expect(await textOf(page, 'document-title-bar-title')).toBe('Privacy Policy');
    expect(await textOf(page, 'document-text')).toMatch(/^TALQ Privacy Policy\n/);
    await page.click(id('document-title-bar-left'));
    await page.waitForSelector(id('consent-dialog-card'));
    expect(await launchScreen(page)).toEqual(shown);

    await page.click(id('consent-dialog-right'));
    await page.clock.fastForward(900);
    expect(await count(page, 'screen-Home')).toBe(0);
    await page.clock.fastForward(200);
    await page.waitForSelector(id('screen-Home'));
    expect(await count(page, 'screen-SplashPager')).toBe(0);
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('1');

    await restart(page);
    await page.waitForSelector(id('screen-SplashPager'));
    await page.clock.fastForward(2500);
    await shot(page, 'launch-screen');
    expect(await count(page, 'consent-dialog-card')).toBe(0);
    expect(await count(page, 'screen-Home')).toBe(0);
    expect(await launchScreen(page)).toEqual(shown);
    await page.clock.fastForward(1000);
    await page.waitForSelector(id('screen-Home'));
    expect(await count(page, 'consent-dialog-card')).toBe(0);
  });

  test.each([
    ['en-US', 'agreement', 'User Agreement', 'document-agreement-en'],
    ['zh-CN', 'agreement', '用户协议', 'document-agreement-zh'],
    ['en-US', 'privacy', 'Privacy Policy', 'document-privacy-en'],
    ['zh-CN', 'privacy', '隐私政策', 'document-privacy-zh'],
  ])("%s: the %s link opens it in the phone's language", async (locale, link, title, name) => {
    app = await firstStart('', locale);
    const { page } = app;
    if (locale === 'zh-CN') {
      expect(await textOf(page, 'consent-text')).toBe('是否同意《用户协议》和《隐私政策》');
      await shot(page, 'consent-zh');
    }
    await page.click(id(`consent-${link}-link`));
    await page.waitForSelector(id('screen-PrivayUseageView'));
    expect(await textOf(page, 'document-title-bar-title')).toBe(title);
    expect(await textOf(page, 'document-text')).toMatch(new RegExp(`^TALQ ${title}\\n`));
    await gone(page, 'consent-dialog-card');
    await shot(page, name);
  });
});

test('iOS first start: Home at once, no dialog, nothing stored', async () => {
  const app = await firstStart('&os=ios');
  const { page } = app;
  try {
    await gone(page, 'consent-dialog-card');
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('null');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
