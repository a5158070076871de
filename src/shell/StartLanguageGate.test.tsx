/*
 * Mounts the app's stack with a ready-made state whose only route is a gauge screen, as a URL
 * would open it, and steps fake time through the start. Before the language settles neither the
 * screen nor a permission request may appear; afterwards both must, in English.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { locale } from '../i18n';
import { SettingsStore } from '../storage/SettingsStore';
import { AppStack } from './AppStack';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  SettingsStore.reset();
  jest.useRealTimers();
});

test('a screen opened by its URL on an English phone opens only once the language is settled: its subtitle and its gate speak English', async () => {
  const sim = globalThis.phoneSim!;
  const gauge = sim.gauges()[0]!;
  expect(locale).toBe('zh'); // nothing settled yet
  const opened = {
    routes: [{ name: 'DeviceDetailPager', params: { mac: gauge.mac, connectStatus: 3 } }],
  };
  const view = await render(
    <NavigationContainer initialState={opened}>
      <AppStack />
    </NavigationContainer>,
  );
  // Waiting: the screen and its gate have not started.
  expect(screen.queryByTestId('gauge-screen')).toBeNull();
  // A prompt asked for this early would come in Chinese, the locale at this point.
  expect(sim.calls.filter((c) => c.module === 'permissions')).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1000)); // the language step
  expect(locale).toBe('en');
  await act(() => jest.advanceTimersByTimeAsync(1000)); // the screen opens, its gate runs
  // The range covers the common Chinese characters; a single one left in the subtitle fails the
  // test.
  expect(screen.getByTestId('title-bar-subtitle').props.children).not.toMatch(/[\u4e00-\u9fff]/);
  const ask = sim.calls.find((c) => c.name === 'requestMultiple');
  expect(ask?.args[1]).toMatchObject({ title: 'Tips' });
  await view.unmount();
});
