/*
 * Renders the whole app on a simulated phone and steers it from outside, through navigationRef,
 * NavigationHelper, the phone's back key and LoadingOverlay. Results are read from the navigation
 * state, the published route events and the test ids on screen. The phone has to be installed
 * before AppRoot is rendered, and navigation is wrapped in act so that its renders finish before
 * the next check.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { EventBus } from '../core/EventBus';
import { CUR_ROUTE, ROUTES_LENGTH } from '../core/events';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NavigationHelper, navigationRef } from '../core/NavigationHelper';
import { installSimPhone } from '../../native/sim';
import { SettingsStore } from '../storage/SettingsStore';

/**
 * Collects the two route events in one list, so that their order is checked along with their
 * values. The caller ends the listening with stop.
 */
function recordRoutes() {
  const seen: [string, unknown][] = [];
  const subs = ([ROUTES_LENGTH, CUR_ROUTE] as const).map((name) =>
    EventBus.addListener(name, (v) => seen.push([name, v])),
  );
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state
 * yet.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('AppRoot', () => {
  // The gauge screen reads a setting, which starts the store's write-back timer.
  afterEach(() => SettingsStore.reset());

  test('opens on the splash, which replaces itself with Home; resets to a fresh Home', async () => {
    const phone = installSimPhone({ os: 'android' });
    const rec = recordRoutes();
    await render(<AppRoot />);
    // A first start: the consent comes first; Home follows a second after it.
    await fireEvent.press(await screen.findByTestId('consent-dialog-right'));
    // Home comes about a second after the consent, which is as long as findBy waits by default,
    // hence the longer limit of 3000 ms.
    expect(await screen.findByTestId('screen-Home', {}, { timeout: 3000 })).toBeTruthy();
    expect(rec.seen).toEqual([
      [ROUTES_LENGTH, 1],
      [CUR_ROUTE, 'Home'],
    ]);
    // The route table: the names screens open each other by.
    expect(navigationRef.getRootState()?.routeNames).toEqual(
      (
        'SplashPager Home BleAddDevice DeviceConnectedResult DeviceDetailPager DeviceSetting ' +
        'PrivayUseageView UrlWebView DrawMesurePager DrawMesureNew Calculation BaseSetting ' +
        'UnitSetting AboutUs ReadingsTrend PtChart'
      ).split(' '),
    );
    // A route's key belongs to one instance of a screen. Comparing it later shows that Home was
    // built anew, which the name alone could not tell from going back to the old one.
    const firstHome = navigationRef.getCurrentRoute()?.key;

    await act(() => navigationRef.navigate('DeviceConnectedResult', { macId: 'A' }));
    await act(() => navigationRef.navigate('DeviceDetailPager', { mac: 'A', isFromAdd: true }));
    expect(stackNames()).toEqual(['Home', 'DeviceConnectedResult', 'DeviceDetailPager']);
    // Empties the array in place, because the listeners go on pushing into this same one; the
    // later check then sees only what the reset publishes.
    rec.seen.length = 0;

    await act(() => NavigationHelper.toMainDeviceList());
    expect(stackNames()).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(firstHome);
    expect(rec.seen).toEqual([
      [ROUTES_LENGTH, 1],
      [CUR_ROUTE, 'Home'],
    ]);

    // Android back with nothing taking it closes the top screen; Home alone takes the
    // first press (its toast) and leaves the second to the phone.
    await act(() => navigationRef.navigate('DeviceSetting', { mac: 'A' }));
    // Three presses from here: the first closes DeviceSetting, the second meets Home and leaves
    // the app running, the third exits.
    await act(() => phone.pressBack());
    expect(stackNames()).toEqual(['Home']);
    expect(phone.exited).toBe(false);
    await act(() => phone.pressBack());
    expect(phone.exited).toBe(false);
    await act(() => phone.pressBack());
    expect(phone.exited).toBe(true);
    // An exited app stops: its screens are gone and hold nothing of the phone's.
    expect(screen.queryByTestId('app-root')).toBeNull();
    // Counts the listeners left on the phone itself, so a back handler that outlived its screen
    // would show up here.
    expect(phone.backEvents.listeners('hardwareBackPress')).toHaveLength(0);
    rec.stop();
  });

  test.each([
    ['the details screen', 'DeviceSetting', { mac: 'A', mode: 'KQ-1', deviceName: 'Bay' }, 'Home'],
    [
      'the failed result screen',
      'DeviceConnectedResult',
      { isBle: true, connectedSuccessed: false, macId: 'A', mode: 'KQ-1' },
      'Home',
    ],
    ['a route nothing opens', 'UrlWebView', undefined, 'Home'],
    ['a document', 'PrivayUseageView', { textContent: 'privacy-en' }, 'SplashPager'],
  ] as const)(
    'the back key on %s with nothing beneath does what its back icon does',
    async (_what, name, params, after) => {
      const phone = installSimPhone({ os: 'android' });
      await render(<AppRoot />);
      await fireEvent.press(await screen.findByTestId('consent-dialog-right'));
      // Waits until the splash has been replaced by Home, so that its own navigation cannot
      // disturb the stack set next.
      await screen.findByTestId('screen-Home', {}, { timeout: 3000 });
      // Makes the route the only one in the stack, at index 0. The back key then has nothing to
      // pop, and the outcome depends on the fallback for that route.
      await act(() =>
        navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
      );
      expect(stackNames()).toEqual([name]);
      await act(() => phone.pressBack());
      expect(stackNames()).toEqual([after]);
      expect(phone.exited).toBe(false);
    },
  );

  test('the loading overlay covers the screens while shown', async () => {
    installSimPhone({ os: 'ios' }); // straight to Home
    await render(<AppRoot />);
    await screen.findByTestId('screen-Home');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(() => LoadingOverlay.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The 250 ms pass inside act, so updates made by timers during the wait are rendered before
    // the overlay is looked for.
    await act(async () => {
      LoadingOverlay.dismissLoading();
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
