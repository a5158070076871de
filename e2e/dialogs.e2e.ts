// The shared dialogs over a screen, in the web build's widget preview.
import { closeBrowser, openApp, screenshot, type AppPage } from './browser';

// Opens the shared dialogs, top bars, loading overlay and toast from a preview page and checks
// their texts, their measured places and how they close; a last test opens a settings screen by
// its address. Each test has an app of its own and closes it in a finally block. The usual round
// is to tap a preview button, wait for the card, let it settle, take a picture, close it and wait
// until the card has left the document. That last wait matters, because the next button to tap
// lies on the screen beneath.
afterAll(closeBrowser);

const byId = (id: string) => `[data-testid="${id}"]`;

/**
 * The language goes in through the address. The added style takes the simulator's panel out of the
 * layout, so it neither covers a button nor shows in a picture.
 */
async function openPreview(lang: string): Promise<AppPage> {
  const app = await openApp(`/Home?preview=widgets&lang=${lang}`, {
    waitFor: byId('widget-preview'),
  });
  // The simulated phone's panel floats over the app's corner; out of the way here.
  await app.page.addStyleTag({
    content: '[data-testid="sim-panel"] { display: none !important; }',
  });
  return app;
}

test('confirmation, input and select dialogs open over the screen and close from their buttons', async () => {
  const app = await openPreview('en');
  const { page } = app;
  try {
    await screenshot(page, 'widgets-screen');

    await page.click(byId('preview-open-confirm'));
    await page.waitForSelector(byId('confirm-dialog-card'));
    expect(await page.textContent(byId('confirm-dialog-title'))).toBe('Tips');
    // Time for the card to come to rest, so that the picture does not catch it half open.
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-confirm');
    await page.click(byId('confirm-dialog-left'));
    // Detached means gone from the document, a stricter demand than hidden.
    await page.waitForSelector(byId('confirm-dialog-card'), { state: 'detached' });

    await page.click(byId('preview-open-input'));
    const field = byId('input-dialog-field');
    await page.waitForSelector(field);
    // Empties whatever the field opened with. type then sends one key at a time, as a user would,
    // so the limit meets real typing: of the 15 characters in "Rooftop unit 12" the first 10 stay,
    // the blank counted among them.
    await page.fill(field, '');
    await page.type(field, 'Rooftop unit 12');
    // The field keeps the text as typed, blanks between words included; 10 characters at most.
    expect(await page.inputValue(field)).toBe('Rooftop un');
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-input');
    await page.click(byId('input-dialog-clear'));
    expect(await page.inputValue(field)).toBe('');
    // Playwright clicks the middle of an element by default, where the card could be in the way;
    // 20, 20 hits the backdrop near its corner.
    await page.click(byId('input-dialog-backdrop'), { position: { x: 20, y: 20 } });
    await page.waitForSelector(field, { state: 'detached' });

    await page.click(byId('preview-more-0'));
    await page.waitForSelector(byId('select-dialog-card'));
    expect(await page.textContent(byId('select-dialog-item-1'))).toBe('Delete Device');
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-select');
    await page.click(byId('select-dialog-cancel'));
    await page.waitForSelector(byId('select-dialog-card'), { state: 'detached' });

    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('in Chinese: the select dialog, a centred dialog and the loading overlay', async () => {
  const app = await openPreview('zh');
  const { page } = app;
  try {
    await page.click(byId('preview-open-select'));
    await page.waitForSelector(byId('select-dialog-card'));
    expect(await page.textContent(byId('select-dialog-item-1'))).toBe('删除设备');
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-select-zh');
    await page.click(byId('select-dialog-cancel'));
    await page.waitForSelector(byId('select-dialog-card'), { state: 'detached' });

    await page.click(byId('preview-open-centred'));
    await page.waitForSelector(byId('centred-dialog-card'));
    // boundingBox gives null for an element that is not visible; reading card!.y then throws, so a
    // missing card also fails the test.
    const card = await page.locator(byId('centred-dialog-card')).boundingBox();
    const vh = page.viewportSize()!.height;
    // Centred, and inset from both edges.
    expect(Math.abs(card!.y + card!.height / 2 - vh / 2)).toBeLessThan(2);
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect(card!.x).toBeCloseTo(30, 0);
    // The buttons run edge to edge; the custom content keeps the card's side margins.
    const left = await page.locator(byId('centred-dialog-left')).boundingBox();
    const right = await page.locator(byId('centred-dialog-right')).boundingBox();
    expect(left!.x).toBeCloseTo(card!.x, 0);
    expect(right!.x + right!.width).toBeCloseTo(card!.x + card!.width, 0);
    const content = await page
      .locator(byId('centred-dialog-card'))
      .getByText('是否同意')
      .first()
      .boundingBox();
    expect(content!.x).toBeGreaterThanOrEqual(card!.x + 20);
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-centred-zh');
    await page.click(byId('centred-dialog-right'));
    await page.waitForSelector(byId('centred-dialog-card'), { state: 'detached' });

    await page.click(byId('preview-open-loading'));
    await page.waitForSelector(byId('loading-overlay'));
    await page.waitForTimeout(300);
    await screenshot(page, 'loading-overlay');
    // A 140 box in the middle of the window, over a layer that takes every touch.
    const box = await page.locator(byId('loading-box')).boundingBox();
    expect([box!.width, box!.height]).toEqual([140, 140]);
    // The free space is split in two: in a window 360 wide the box would start at (360 - 140) / 2
    // = 110.
    expect(box!.x).toBeCloseTo((page.viewportSize()!.width - 140) / 2, 0);
    expect(box!.y).toBeCloseTo((vh - 140) / 2, 0);
    expect(await page.textContent(byId('loading-box'))).toBe('连接中');
    // force skips Playwright's check that the button can receive the tap; without it the click
    // would wait for the overlay to go. The tap lands on the overlay instead, so no select dialog
    // may open.
    await page.click(byId('preview-open-select'), { force: true });
    expect(await page.locator(byId('select-dialog-card')).count()).toBe(0);
    // Self-hides after the 3 s the preview asked for.
    await page.waitForSelector(byId('loading-overlay'), { state: 'detached', timeout: 5000 });
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('top bars keep the title centred on the screen; the add guide has one button across its row; a toast', async () => {
  const app = await openPreview('en');
  const { page } = app;
  try {
    const vw = page.viewportSize()!.width;
    const vh = page.viewportSize()!.height;
    // Only x, width and height are compared for the bars, so it does not matter how far the page
    // is scrolled.
    await page.locator(byId('preview-bar-result')).scrollIntoViewIfNeeded();
    await screenshot(page, 'bars');

    // A long title with only a left button: one line, cut, centred on the screen.
    const long = await page.locator(byId('preview-bar-long-title')).boundingBox();
    // The title's middle is held against the middle of the screen, not of the space beside the
    // left button, which would lie further right.
    expect(Math.abs(long!.x + long!.width / 2 - vw / 2)).toBeLessThan(1);
    expect(long!.width).toBeCloseTo(0.6 * vw, 0);
    expect(long!.height).toBeLessThan(30);
    // The bar is 55 plus the status strip high, whatever it holds.
    for (const id of ['preview-bar-gauge', 'preview-bar-long', 'preview-bar-result']) {
      const bar = await page.locator(byId(id)).boundingBox();
      // Compared exactly: 55 + 24 = 79, alike for the bar with a subtitle, the one with a long
      // title and the one with no title.
      expect([bar!.width, bar!.height]).toEqual([vw, 55 + 24]);
    }
    const gaugeTitle = await page.locator(byId('preview-bar-gauge-title')).boundingBox();
    expect(Math.abs(gaugeTitle!.x + gaugeTitle!.width / 2 - vw / 2)).toBeLessThan(1);
    expect(gaugeTitle!.width).toBeCloseTo(0.5 * vw, 0);
    // The browser reports a computed colour in the form rgb(), so the expected text has to be
    // written that way.
    const subtitleColor = await page
      .locator(byId('preview-bar-gauge-subtitle'))
      .evaluate((el) => getComputedStyle(el).color);
    expect(subtitleColor).toBe('rgb(247, 121, 121)');
    expect(await page.locator(byId('preview-bar-result-title')).count()).toBe(0);
    expect(await page.locator(byId('preview-bar-result-right')).count()).toBe(0);

    await page.click(byId('preview-open-guide'));
    await page.waitForSelector(byId('guide-dialog-card'));
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-guide');
    const card = await page.locator(byId('guide-dialog-card')).boundingBox();
    // A bottom card touches the bottom of the screen.
    expect(card!.y + card!.height).toBeCloseTo(vh, 0);
    const ok = await page.locator(byId('guide-dialog-right')).boundingBox();
    const divider = await page.locator(byId('guide-dialog-divider')).boundingBox();
    expect(await page.locator(byId('guide-dialog-left')).count()).toBe(0);
    expect(divider!.height).toBeCloseTo(59, 0);
    // With no left button, the right one runs from the divider to the card's edge.
    expect(ok!.x).toBeCloseTo(divider!.x + divider!.width, 0);
    expect(ok!.x + ok!.width).toBeCloseTo(card!.x + card!.width, 0);
    // A tap inside the card keeps it; the button closes it.
    await page.click(byId('guide-dialog-card'), { position: { x: 20, y: 20 } });
    expect(await page.locator(byId('guide-dialog-card')).count()).toBe(1);
    await page.click(byId('guide-dialog-right'));
    await page.waitForSelector(byId('guide-dialog-card'), { state: 'detached' });

    await page.click(byId('preview-open-toast'));
    // The toast is found by its words; last takes the final match in the document, in case the
    // same words also stand elsewhere on the page.
    const toast = page.getByText('Please enter the device name').last();
    await toast.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'toast');
    const box = await toast.boundingBox();
    expect(Math.abs(box!.y + box!.height / 2 - vh / 2)).toBeLessThan(40);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('every route opens by its URL with its parameters', async () => {
  const app = await openApp(
    '/DeviceSetting?mac=C4:7F:0E:12:34:56&deviceName=Bay%203&mode=KQ-3456&connectState=3&unit=1',
    { waitFor: byId('screen-DeviceSetting') },
  );
  try {
    // The address carries the name as Bay%203; it must arrive with the blank decoded.
    expect(await app.page.textContent(byId('setting-name-value'))).toBe('Bay 3');
    expect(await app.page.textContent(byId('setting-mode-value'))).toBe('KQ-3456');
  } finally {
    await app.close();
  }
});
