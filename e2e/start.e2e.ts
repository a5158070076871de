// Start-up on the simulated phone: the launch screen, the first-start consent on Android,
// the documents, and the More tab's language and documents.
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, onSim, openApp, screenshot, type AppPage } from './browser';

// Each test closes the app it opened; the browser itself goes down once, after the last test in
// the file.
afterAll(closeBrowser);

/**
 * What the tests read under this key is text: '1' after Agree, and the four letters null when
 * nobody has agreed. A key that was never written would come back as a real null and fail those
 * checks.
 */
const FIRST_ENTER = '1.0#isFirstEnter';
const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * The raw text from the page's localStorage, not parsed, so a value saved as JSON keeps its
 * quotes: the language reads as '"en"'. The key goes through JSON.stringify because it is pasted
 * into source text that the page evaluates.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
/**
 * Counts what is on the page at this instant and does not wait. An expected 0 therefore means
 * something only after the test has waited for the state it wants to look at.
 */
const count = (page: Page, testId: string) => page.locator(id(testId)).count();
/**
 * Takes the first match because Playwright refuses to read from a locator that matches several
 * elements. innerText gives the text as rendered, with its line breaks, which the patterns and
 * lists below rely on.
 */
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
/** Waits until testId has left the page (a dialog fades out first). */
const gone = (page: Page, testId: string) =>
  page.waitForSelector(id(testId), { state: 'detached', timeout: 5000 });

/** Waits for running animations (a dialog fading in or out) to end, then saves a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  // Polled until it holds. With no animations the list is empty and every() is true, so a still
  // page passes at once.
  await page.waitForFunction(
    '(() => document.getAnimations().every((a) => a.playState !== "running"))()',
  );
  await screenshot(page, name);
}

/** What covers the app: the simulated phone's launch screen, as recorded and as drawn. */
async function launchScreen(page: Page): Promise<{ visible: boolean; drawn: boolean }> {
  // The phone's own flag and the element on the page are read separately, so a flag that changes
  // without the drawing following shows up as a mixed pair. Neither read waits: callers first wait
  // for the screen or dialog that goes with the state.
  const visible = await onSim<boolean>(page, '(sim) => sim.launchScreenVisible');
  const drawn = await page.locator(id('sim-launch-screen')).isVisible();
  return { visible, drawn };
}

/**
 * Compared with toEqual, so both halves must agree; { visible: true, drawn: false } matches
 * neither constant.
 */
const shown = { visible: true, drawn: true };
const hidden = { visible: false, drawn: false };

/** The app on a fresh phone, its clock under the test's control. */
function firstStart(query = '', locale?: string): Promise<AppPage> {
  // The query is appended after fresh=1, so it must begin with &: '&os=ios' gives
  // /?fresh=1&os=ios. iOS has no consent dialog to wait for, hence Home there. The locale key is
  // left out altogether when none is given.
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
  // The same page is reused and fresh=1 is dropped, so what was stored before is still there for
  // this start to read.
  await page.goto(`${baseUrl()}/`);
  // This shows only that something has rendered; callers go on to wait for the splash, the dialog
  // or Home themselves.
  await page.waitForSelector('#root > *');
}

describe('Android first start', () => {
  // Set by each test before anything else, since afterEach reads it. A test whose own checks pass
  // still fails if the page logged a console error.
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('the consent dialog over the launch screen; refusing exits, and the next load asks again', async () => {
    app = await firstStart();
    const { page } = app;
    expect(await launchScreen(page)).toEqual(shown);
    expect(await page.locator(id('consent-text')).textContent()).toBe(
      'Need to agree to the User Agreement & Privacy Policy',
    );
    await shot(page, 'consent-en');
    await page.click(id('consent-dialog-left'));
    // The exit is recorded by the click itself, so it is checked before the dialog has finished
    // fading.
    expect(await onSim<boolean>(page, '(sim) => sim.exited')).toBe(true);
    await gone(page, 'consent-dialog-card');
    // Saving runs on the page's clock, so the clock is moved on before storage is read. The text
    // null shows that refusing left no consent behind, which is why the restart below asks again.
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('null');

    await restart(page);
    await page.waitForSelector(id('consent-dialog-card'));
    // The new load starts with a phone that has not exited, though the one before it had.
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
    // The newline in the pattern makes the title a line of its own at the very top of the text.
    expect(await textOf(page, 'document-text')).toMatch(/^TALQ Privacy Policy\n/);
    await page.click(id('document-title-bar-left'));
    await page.waitForSelector(id('consent-dialog-card'));
    expect(await launchScreen(page)).toEqual(shown);

    await page.click(id('consent-dialog-right'));
    // The two steps bracket the 1 s delay: at 900 ms Home must not be there yet, and at 1100 ms it
    // must come.
    await page.clock.fastForward(900);
    expect(await count(page, 'screen-Home')).toBe(0);
    await page.clock.fastForward(200);
    await page.waitForSelector(id('screen-Home'));
    expect(await count(page, 'screen-SplashPager')).toBe(0);
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('1');

    await restart(page);
    await page.waitForSelector(id('screen-SplashPager'));
    // 2500 ms is still short of the 3 s splash, so Home is absent and the launch screen is up; the
    // further 1000 ms makes 3500 and passes it. The stored '1' is what keeps the dialog away this
    // time.
    await page.clock.fastForward(2500);
    await shot(page, 'launch-screen');
    expect(await count(page, 'consent-dialog-card')).toBe(0);
    expect(await count(page, 'screen-Home')).toBe(0);
    expect(await launchScreen(page)).toEqual(shown);
    await page.clock.fastForward(1000);
    await page.waitForSelector(id('screen-Home'));
    expect(await count(page, 'consent-dialog-card')).toBe(0);
  });

  test("the browser's Back and Forward over a document: the dialog only over the splash; Agree replaces the splash; Back from Home leaves the app", async () => {
    app = await firstStart();
    const { page } = app;
    await page.click(id('consent-privacy-link'));
    await page.waitForSelector(id('screen-PrivayUseageView'));
    // The history now holds the splash and the document. Back must bring the dialog up again, and
    // Forward must take it away, because it belongs to the splash and not to the document.
    await page.goBack();
    await page.waitForSelector(id('consent-dialog-card'));
    await page.goForward();
    await page.waitForSelector(id('document-text'));
    await gone(page, 'consent-dialog-card');
    await page.goBack();
    await page.waitForSelector(id('consent-dialog-card'));
    await page.click(id('consent-dialog-right'));
    await page.clock.fastForward(1100);
    await page.waitForSelector(id('screen-Home'));
    expect(await count(page, 'screen-SplashPager')).toBe(0);
    expect(await count(page, 'screen-PrivayUseageView')).toBe(0);
    // Back from Home: the splash is gone, so the browser leaves the app, as a phone's back
    // key on Home does, instead of showing a blank splash.
    await page.goBack();
    expect(page.url().startsWith(baseUrl())).toBe(false);
  });

  // The link word becomes part of the test id, so 'privacy' clicks consent-privacy-link. The title
  // serves twice, for the title bar and for the first line of the text.
  test.each([
    ['en-US', 'agreement', 'User Agreement', 'document-agreement-en'],
    ['zh-CN', 'agreement', '用户协议', 'document-agreement-zh'],
    ['en-US', 'privacy', 'Privacy Policy', 'document-privacy-en'],
    ['zh-CN', 'privacy', '隐私政策', 'document-privacy-zh'],
  ])("%s: the %s link opens it in the phone's language", async (locale, link, title, name) => {
    app = await firstStart('', locale);
    const { page } = app;
    if (locale === 'zh-CN') {
      expect(await page.locator(id('consent-text')).textContent()).toBe(
        '是否同意《用户协议》和《隐私政策》',
      );
      await shot(page, 'consent-zh');
    }
    await page.click(id(`consent-${link}-link`));
    await page.waitForSelector(id('screen-PrivayUseageView'));
    expect(await textOf(page, 'document-title-bar-title')).toBe(title);
    // The title goes into the pattern unescaped, which works because none of the four holds a
    // character special to regular expressions. The doubled backslash leaves \n for the pattern to
    // read as a newline.
    expect(await textOf(page, 'document-text')).toMatch(new RegExp(`^TALQ ${title}\\n`));
    await gone(page, 'consent-dialog-card');
    await shot(page, name);
  });
});

test('iOS first start: Home at once, no dialog, the launch screen down 2 s later, nothing stored', async () => {
  const app = await firstStart('&os=ios');
  const { page } = app;
  // This test stands outside the describe blocks and their afterEach, so it checks the console and
  // closes the app itself, even when an expectation fails.
  try {
    expect(await count(page, 'consent-dialog-card')).toBe(0);
    // The splash leaves the launch screen up; Home takes it down 2 s after it opens.
    expect(await launchScreen(page)).toEqual(shown);
    // 2100 ms is just past the 2 s after which Home takes the launch screen down.
    await page.clock.fastForward(2100);
    await page.waitForSelector(id('sim-launch-screen'), { state: 'hidden' });
    await writeBack(page);
    expect(await stored(page, FIRST_ENTER)).toBe('null');
    expect(await count(page, 'consent-dialog-card')).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

describe('More tab', () => {
  const NEAR = 'C4:7F:0E:12:34:56'; // the simulated phone's first gauge, kept under the default name
  const FAR = 'C4:7F:0E:AA:BB:01'; // stored, but no simulated gauge has it
  // Each mode ends in the last four hex digits of its mac: 34:56 gives KQ-3456 and BB:01 gives
  // KQ-BB01. The first name is the default one and is shown translated, while Van unit is the
  // user's own and must read the same in both languages.
  const LIST = [
    { mac: NEAR, deviceName: 'Smart refrigerant meter', mode: 'KQ-3456', time: 1766000000000 },
    { mac: FAR, deviceName: 'Van unit', mode: 'KQ-BB01', time: 1766000100000 },
  ];
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  /** A Chinese phone that has agreed before and holds two gauges; started, on Home. */
  async function openHomeInChinese(): Promise<Page> {
    // The app is opened fresh first so that the page is on the app's origin, whose localStorage
    // can then be filled; the restart after that reads the seed.
    app = await firstStart('', 'zh-CN');
    const { page } = app;
    // localStorage holds text only, so the list is stored as JSON. The whole seed is then turned
    // into JSON once more, to stand as an object literal in the evaluated source.
    const seed = { '1.0#deviceList': JSON.stringify(LIST), [FIRST_ENTER]: '1' };
    await page.evaluate(
      `Object.entries(${JSON.stringify(seed)}).forEach(([k, v]) => localStorage.setItem(k, v))`,
    );
    await restart(page);
    // Past the 3 s splash, which a phone that has already agreed goes through before Home.
    await page.clock.fastForward(3500);
    await page.waitForSelector(id('screen-Home'));
    return page;
  }

  const homeText = (page: Page) => page.locator(id('screen-Home')).innerText();
  const rowText = (page: Page, mac: string, part: 'name' | 'subtitle') =>
    textOf(page, `device-row-${mac}-${part}`);

  /** Waits until the near gauge's status reads text: the scan has found it. */
  async function nearStatus(page: Page, text: string): Promise<void> {
    // The selector contains double quotes of its own, so it is escaped before being pasted into
    // the function's source.
    const sel = JSON.stringify(id(`device-row-${NEAR}-subtitle`));
    // A row that is not drawn yet counts as not ready instead of throwing. The undefined fills the
    // argument slot, so that the timeout is taken as options.
    await page.waitForFunction(
      `(() => { const e = document.querySelector(${sel}); return !!e && e.textContent === ${JSON.stringify(text)}; })()`,
      undefined,
      { timeout: 15000 },
    );
  }

  /** The texts a user sees on each tab, in the order they stand. */
  async function visibleTexts(page: Page) {
    await page.click(id('tab-device'));
    await page.waitForSelector(id('device-page'));
    // The order must match the device lists in CHINESE and ENGLISH, which are compared item by
    // item.
    const device = [
      await textOf(page, 'home-title-title'),
      await rowText(page, NEAR, 'name'),
      await rowText(page, NEAR, 'subtitle'),
      await rowText(page, FAR, 'name'),
      await rowText(page, FAR, 'subtitle'),
      await textOf(page, 'tab-device'),
      await textOf(page, 'tab-more'),
    ];
    // innerText leaves out what is not rendered, so Home's text is taken once per tab and joined
    // at the end.
    const deviceAll = await homeText(page);
    // The gauge menu's choices, rebuilt by Home in the language now in use.
    await page.click(id(`device-more-${FAR}`));
    await page.waitForSelector(id('device-menu-card'));
    // The menu's lines become one string, such as 'Rename | Delete Device | Cancel'. Cancelling
    // afterwards keeps the gauge's name and row for later reads.
    device.push(
      (await page.locator(id('device-menu-card')).innerText()).split(/\s*\n\s*/).join(' | '),
    );
    await page.click(id('device-menu-cancel'));
    await gone(page, 'device-menu-card');
    await page.click(id('tab-more'));
    await page.waitForSelector(id('more-page'), { state: 'visible' });
    // Promise.all returns the texts in the order of the ids, whichever read ends first.
    const more = await Promise.all(
      ['more-title-title', 'more-language', 'more-about', 'more-agreement', 'more-privacy'].map(
        (t) => textOf(page, t),
      ),
    );
    return { device, more, all: deviceAll + '\n' + (await homeText(page)) };
  }

  // Needs the More tab in front. The index is the row in the dialog, 0 for Chinese and 1 for
  // English in either language. The screenshot is taken before the choice, so it shows the dialog
  // in the old language.
  async function chooseLanguage(page: Page, index: number, shotName?: string): Promise<void> {
    await page.click(id('more-language'));
    await page.waitForSelector(id('language-dialog-card'));
    if (shotName) await shot(page, shotName);
    await page.click(id(`language-dialog-item-${index}`));
    await gone(page, 'language-dialog-card');
  }

  // The language row has two lines, its label and the language in use, hence the newline inside
  // that one entry.
  const CHINESE = {
    device: [
      ...['设备列表', '智能电子冷媒表', '可连接', 'Van unit', '未发现', '设备', '更多'],
      '重命名 | 删除设备 | 取消',
    ],
    more: ['更多', '语言\n简体中文', '关于我们', '用户协议', '隐私政策'],
  };
  const ENGLISH = {
    device: [
      'Device list',
      'Smart refrigerant meter',
      'Connectable',
      'Van unit',
      'Not found',
      'Device',
      'More',
      'Rename | Delete Device | Cancel',
    ],
    more: ['More', 'Language\nEnglish', 'About us', 'User Agreement', 'Privacy Policy'],
  };

  test('English and back to Chinese: every text follows at once, and the choice survives a reload and a restart', async () => {
    const page = await openHomeInChinese();
    // The status changes once the scan finds the gauge, so the texts are read only after that;
    // read earlier, the row might not say 可连接 yet.
    await nearStatus(page, '可连接');
    const zh = await visibleTexts(page);
    expect({ device: zh.device, more: zh.more }).toEqual(CHINESE);
    await shot(page, 'more-zh');

    await chooseLanguage(page, 1, 'language-dialog-zh');
    const en = await visibleTexts(page);
    expect({ device: en.device, more: en.more }).toEqual(ENGLISH);
    // The range runs from CJK punctuation through the common Chinese characters, so one text left
    // untranslated on either tab fails here, even if it is not in the lists.
    expect(en.all).not.toMatch(/[\u3000-\u9fff]/);
    await shot(page, 'more-en');
    await page.click(id('more-language'));
    await page.waitForSelector(id('language-dialog-card'));
    expect(await page.locator(id('language-dialog-card')).innerText()).toMatch(
      /^Chinese\s+English\s+Cancel$/,
    );
    await shot(page, 'language-dialog-en');
    await page.click(id('language-dialog-cancel'));
    await gone(page, 'language-dialog-card');

    await writeBack(page);
    expect(await stored(page, '1.0#language')).toBe('"en"');
    // A reload stays on Home's address, so no splash has to be waited out; the restart further
    // down drops the route and needs the clock moved past it.
    await page.reload();
    await page.waitForSelector(id('screen-Home'));
    await nearStatus(page, 'Connectable');
    expect((await visibleTexts(page)).more).toEqual(ENGLISH.more);

    await chooseLanguage(page, 0);
    const back = await visibleTexts(page);
    expect({ device: back.device, more: back.more }).toEqual(CHINESE);
    // The word boundaries keep these from matching inside longer words. The default gauge name and
    // Van unit are not among them, since a stored name may be English.
    expect(back.all).not.toMatch(/\b(Device|More|Connectable|Not found|Language)\b/);
    await writeBack(page);
    expect(await stored(page, '1.0#language')).toBe('"zh"');

    await restart(page);
    await page.clock.fastForward(3500);
    await page.waitForSelector(id('screen-Home'));
    await nearStatus(page, '可连接');
    expect((await visibleTexts(page)).device).toEqual(CHINESE.device);
  });

  // The index is used only in the English case; the phone starts in Chinese, so the first row
  // needs no choice.
  test.each([
    [0, 'zh', '关于我们', /^TALQ（翠岭冷媒表）/],
    [1, 'en', 'About us', /^TALQ is the phone companion/],
  ])(
    'a document opened from More (%i: %s) and closed leaves Home as it was',
    async (index, lang, title, text) => {
      const page = await openHomeInChinese();
      await nearStatus(page, '可连接');
      await page.click(id('tab-more'));
      if (lang === 'en') await chooseLanguage(page, index);
      await page.click(id('more-about'));
      await page.waitForSelector(id('screen-PrivayUseageView'));
      expect(await textOf(page, 'document-title-bar-title')).toBe(title);
      expect(await textOf(page, 'document-text')).toMatch(text);
      await shot(page, `document-about-${lang}`);

      await page.click(id('document-title-bar-left'));
      // Closing must remove the document and uncover the Home that was underneath, with its tab
      // kept, and not start again through the splash.
      await page.waitForSelector(id('screen-PrivayUseageView'), { state: 'detached' });
      await page.waitForSelector(id('more-page'), { state: 'visible' });
      // Still on the More tab: the page Home showed before.
      expect(await page.locator(id('device-page')).isVisible()).toBe(false);
      expect(await count(page, 'screen-SplashPager')).toBe(0);
      expect(await count(page, 'consent-dialog-card')).toBe(0);
      expect(await launchScreen(page)).toEqual(hidden);
      await page.click(id('tab-device'));
      expect(await rowText(page, FAR, 'name')).toBe('Van unit');
      expect(await rowText(page, FAR, 'subtitle')).toBe(lang === 'zh' ? '未发现' : 'Not found');
    },
  );

  test.each(['zh', 'en'])(
    '%s: the agreement and privacy rows open their texts in the language in use',
    async (lang) => {
      const page = await openHomeInChinese();
      await page.click(id('tab-more'));
      if (lang === 'en') await chooseLanguage(page, 1);
      for (const [row, title] of lang === 'zh'
        ? [
            ['agreement', '用户协议'],
            ['privacy', '隐私政策'],
          ]
        : [
            ['agreement', 'User Agreement'],
            ['privacy', 'Privacy Policy'],
          ]) {
        await page.click(id(`more-${row}`));
        await page.waitForSelector(id('screen-PrivayUseageView'));
        expect(await textOf(page, 'document-title-bar-title')).toBe(title);
        // The title is checked in the text as well as in the bar, so a right heading over the
        // wrong document would fail.
        expect(await textOf(page, 'document-text')).toMatch(new RegExp(`^TALQ ${title}\\n`));
        await page.click(id('document-title-bar-left'));
        // The document must be off the page before the next pass, or the wait for its screen there
        // could be met by the old one.
        await page.waitForSelector(id('screen-PrivayUseageView'), { state: 'detached' });
      }
    },
  );
});
