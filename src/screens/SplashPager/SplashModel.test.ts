import { installSimPhone, type PhoneSim } from '../../../native/sim';
import type { PhoneOs } from '../../ble/bridge';
import { getLocale } from '../../i18n';
import { resetLocale } from '../../i18n/strings';
import { EventBus } from '../../core/EventBus';
import { CUR_ROUTE } from '../../core/events';
import { NavigationHelper } from '../../core/NavigationHelper';
import { DeviceDataCache } from '../../storage/DeviceDataCache';
import { SettingsStore } from '../../storage/SettingsStore';
import { resetStartLanguage } from '../../storage/startLanguage';
import { SplashModel, type SplashNavigation } from './SplashModel';
import { advance } from '../../testing/timers';

const FIRST_ENTER = '1.0#isFirstEnter';

let sim: PhoneSim;
let model: SplashModel | undefined;
let nav: jest.Mocked<SplashNavigation>;

let entries: Record<string, string> = {};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  entries = {};
});

afterEach(() => {
  model?.close();
  model = undefined;
  SettingsStore.reset();
  jest.useRealTimers();
});

const toast = jest.fn();

/** A start of the app: a fresh process on a phone whose storage holds what it held. */
function start(
  os: PhoneOs = 'android',
  languages = ['en-US'],
  readFault?: 'fail' | 'hang',
): SplashModel {
  model?.close();
  if (model) entries = sim.storage.entries();
  SettingsStore.reset();
  resetLocale();
  resetStartLanguage();
  sim = installSimPhone({ os, languages, storedEntries: entries });
  if (readFault) sim.storage.reads.set(readFault);
  nav = { stack: { dispatch: jest.fn() }, replaceWithHome: jest.fn(), openDocument: jest.fn() };
  model = new SplashModel(nav, toast);
  model.open();
  return model;
}

const dialog = () => model!.getSnapshot().firstEnterDialog;
const stored = (key: string) => sim.storage.entries()[key];
const launchCalls = () => sim.calls.filter((c) => c.module === 'launchScreen').map((c) => c.name);

describe('Android', () => {
  test('first start: the dialog over the launch screen; Agree stores "1" and opens Home 1 s later, once', async () => {
    const initGetData = jest.spyOn(DeviceDataCache, 'initGetData');
    start();
    await advance(300);
    expect(dialog()).toBe(true);
    expect(sim.launchScreenVisible).toBe(true);
    model!.agree();
    model!.agree(); // a second tap finds the dialog gone
    expect(dialog()).toBe(false);
    await advance(999);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
    expect(sim.launchScreenVisible).toBe(true);
    await advance(1);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
    expect(initGetData).toHaveBeenCalledTimes(1);
    expect(sim.launchScreenVisible).toBe(false);
    await advance(2500);
    expect(stored(FIRST_ENTER)).toBe('1');

    // The next start: no dialog, Home 3 s after the first-run check.
    start();
    await advance(3100);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
    expect(dialog()).toBe(false);
    await advance(300);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
    expect(sim.launchScreenVisible).toBe(false);
  });

  test.each(['button', 'back key'] as const)(
    'refusing by the %s exits, stores no consent, and the next start asks again',
    async (how) => {
      start();
      await advance(300);
      if (how === 'button') model!.refuse();
      else sim.pressBack();
      expect(sim.exited).toBe(true);
      expect(dialog()).toBe(false);
      await advance(5000);
      expect(nav.replaceWithHome).not.toHaveBeenCalled();
      expect(stored(FIRST_ENTER)).toBe('null');

      start();
      await advance(300);
      expect(dialog()).toBe(true);
      expect(sim.exited).toBe(false);
    },
  );

  test('refused, the app left, then shown again without a restart: the splash asks again', async () => {
    start();
    await advance(300);
    model!.refuse();
    expect(sim.appState).toBe('background');
    await advance(5000);
    sim.toForeground();
    expect(dialog()).toBe(true);
    expect(sim.launchScreenVisible).toBe(true);
    model!.agree();
    await advance(1000);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['agreement', ['en-US'], 'User Agreement', /^TALQ User Agreement\n/],
    ['privacy', ['en-US'], 'Privacy Policy', /^TALQ Privacy Policy\n/],
    ['agreement', ['zh-CN'], '用户协议', /^TALQ 用户协议\n/],
    ['privacy', ['zh-CN'], '隐私政策', /^TALQ 隐私政策\n/],
  ] as const)(
    'the %s link (%j) opens its document over a hidden launch screen; coming back brings both back',
    async (which, languages, title, text) => {
      start('android', [...languages]);
      await advance(300);
      model!.openDocument(which);
      await advance(0); // the text loads with the viewer
      expect(nav.openDocument).toHaveBeenCalledWith({
        title,
        textContent: expect.stringMatching(text),
      });
      expect([dialog(), sim.launchScreenVisible]).toEqual([false, false]);
      EventBus.sendEvent(CUR_ROUTE, 'PrivayUseageView');
      expect([dialog(), sim.launchScreenVisible]).toEqual([false, false]);
      EventBus.sendEvent(CUR_ROUTE, 'SplashPager');
      expect([dialog(), sim.launchScreenVisible]).toEqual([true, true]);
      expect(launchCalls()).toEqual(['hide', 'show']);

      model!.agree();
      await advance(1000);
      expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
      expect(sim.launchScreenVisible).toBe(false);
    },
  );

  test.each([
    ['during the first-run check', {}, 50],
    ['during the wait after an earlier consent', { [FIRST_ENTER]: '1' }, 1000],
  ])('the back key %s does nothing; Home follows the wait', async (_when, stored, at) => {
    entries = { ...stored };
    start();
    await advance(at);
    sim.pressBack();
    expect(sim.exited).toBe(false);
    await advance(3500);
    expect(sim.exited).toBe(false);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(entries[FIRST_ENTER] ? 1 : 0);
  });

  test('Agree tapped while a document loads wins: Home follows, no document opens over it', async () => {
    start();
    await advance(300);
    model!.openDocument('privacy');
    model!.agree();
    await advance(1000);
    expect(nav.openDocument).not.toHaveBeenCalled();
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
  });

  test('a document whose text cannot be fetched: a toast says so, the dialog stays, the next tap opens it', async () => {
    const chunk = jest.requireMock<typeof import('../PrivayUseageView/documentChunk')>(
      '../PrivayUseageView/documentChunk',
    );
    jest.spyOn(chunk, 'importDocuments').mockRejectedValueOnce(new Error('offline'));
    toast.mockClear();
    start();
    await advance(300);
    model!.openDocument('privacy');
    await advance(0);
    expect(toast.mock.calls).toEqual([[expect.stringMatching(/could not be loaded/)]]);
    expect([dialog(), nav.openDocument.mock.calls.length]).toEqual([true, 0]);
    model!.openDocument('privacy');
    await advance(0);
    expect(nav.openDocument).toHaveBeenCalledTimes(1);
  });

  test('links tapped again while a document loads open it once', async () => {
    start();
    await advance(300);
    model!.openDocument('privacy');
    model!.openDocument('privacy');
    model!.openDocument('agreement');
    await advance(0);
    expect(nav.openDocument.mock.calls.map(([p]) => p.title)).toEqual(['Privacy Policy']);
  });

  test('the browser bringing a document back over the splash takes the dialog down; back on top it returns', async () => {
    start();
    await advance(300);
    model!.openDocument('privacy');
    await advance(0);
    EventBus.sendEvent(CUR_ROUTE, 'PrivayUseageView');
    EventBus.sendEvent(CUR_ROUTE, 'SplashPager'); // Back
    expect(dialog()).toBe(true);
    EventBus.sendEvent(CUR_ROUTE, 'PrivayUseageView'); // Forward
    expect(dialog()).toBe(false);
    model!.agree(); // not reachable under the document
    await advance(2000);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
    EventBus.sendEvent(CUR_ROUTE, 'SplashPager');
    expect(dialog()).toBe(true);
    model!.agree();
    await advance(1000);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
  });

  test('a wait that ends while a document is on top opens Home only once the splash is back on top', async () => {
    start();
    await advance(300);
    model!.agree();
    await advance(500);
    EventBus.sendEvent(CUR_ROUTE, 'PrivayUseageView'); // the browser's Forward
    await advance(2000);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
    EventBus.sendEvent(CUR_ROUTE, 'SplashPager');
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
    expect(dialog()).toBe(false);
  });

  test('only the way back from a document brings the dialog back', async () => {
    start();
    await advance(300);
    model!.agree();
    for (const name of ['', 'SplashPager', 'Home', 'SplashPager'])
      EventBus.sendEvent(CUR_ROUTE, name);
    expect(dialog()).toBe(false);
    expect(launchCalls()).toEqual([]);
    expect(model!.getSnapshot().curRoute).toBe('SplashPager');
  });

  test('closed during the wait: Home is not opened and nothing is left subscribed', async () => {
    entries = { [FIRST_ENTER]: '1' };
    start();
    await advance(1000);
    model!.close();
    await advance(5000);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
    expect(EventBus.listenerCount(CUR_ROUTE)).toBe(0);
    expect(sim.backEvents.listeners('hardwareBackPress')).toHaveLength(0);
  });

  test('closed before the language is settled: the late answer asks nothing', async () => {
    start();
    model!.close();
    await advance(5000);
    expect(dialog()).toBe(false);
    expect(nav.replaceWithHome).not.toHaveBeenCalled();
  });
});

test.each(['fail', 'hang'] as const)(
  "storage that reads %s at start: the phone's language decides and the dialog still comes",
  async (fault) => {
    start('android', ['en-US'], fault); // the process starts in Chinese
    await advance(2900);
    // A read that never answers is given up after its time-out; one that fails, at once.
    expect(dialog()).toBe(fault === 'fail');
    await advance(600);
    expect(getLocale()).toBe('en');
    expect(dialog()).toBe(true);
    model!.agree();
    await advance(1000);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
  },
);

describe('iOS', () => {
  test('first start: Home opens straight after the language step, nothing stored, the launch screen left to Home', async () => {
    start('ios', ['zh-Hans-CN']);
    await advance(150);
    expect(nav.replaceWithHome).toHaveBeenCalledTimes(1);
    expect(dialog()).toBe(false);
    expect(getLocale()).toBe('zh');
    expect(sim.launchScreenVisible).toBe(true);
    await advance(2500);
    expect(stored(FIRST_ENTER)).toBe('null');
  });
});

test('the splash hands its stack handle to the reset to Home', async () => {
  start();
  NavigationHelper.toMainDeviceList();
  expect(nav.stack.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }),
  );
});
