/*
 * Feeds navigation states to a fresh publisher and records what reaches the event bus: the stack
 * length for every state, and the top route's name only when it differs from the one before.
 */
import { EventBus } from './EventBus';
import { CUR_ROUTE, ROUTES_LENGTH } from './events';
import { RoutePublisher } from './RoutePublisher';

const stack = (...names: string[]) => ({ routes: names.map((name) => ({ name })) });

/**
 * Listens before the run and keeps both events in one list, so that their order is tested too.
 */
function record(run: (p: RoutePublisher) => void): [string, unknown][] {
  const seen: [string, unknown][] = [];
  const subs = [ROUTES_LENGTH, CUR_ROUTE].map((name) =>
    EventBus.addListener(name, (v) => seen.push([name, v])),
  );
  run(new RoutePublisher());
  // The bus is shared between tests, so listeners left on it would go on recording.
  subs.forEach((s) => s.remove());
  return seen;
}

describe('RoutePublisher', () => {
  test('the first replace of the splash publishes 1 and Home; the splash is never published', () => {
    expect(record((p) => p.onStateChange(stack('Home')))).toEqual([
      [ROUTES_LENGTH, 1],
      [CUR_ROUTE, 'Home'],
    ]);
  });

  test('returning from the document viewer to the splash publishes the splash', () => {
    const seen = record((p) => {
      p.onStateChange(stack('SplashPager', 'PrivayUseageView'));
      p.onStateChange(stack('SplashPager'));
    });
    expect(seen).toEqual([
      [ROUTES_LENGTH, 2],
      [CUR_ROUTE, 'PrivayUseageView'],
      [ROUTES_LENGTH, 1],
      [CUR_ROUTE, 'SplashPager'],
    ]);
  });

  test('a push of the same name and a replace publish the count only', () => {
    const seen = record((p) => {
      p.onStateChange(stack('Home', 'BleAddDevice'));
      p.onStateChange(stack('Home', 'BleAddDevice', 'BleAddDevice'));
      // Same length and same top name as the state before, which is how a replace by the same
      // route looks: 3 goes out again, without a name.
      p.onStateChange(stack('Home', 'BleAddDevice', 'BleAddDevice'));
    });
    expect(seen).toEqual([
      [ROUTES_LENGTH, 2],
      [CUR_ROUTE, 'BleAddDevice'],
      [ROUTES_LENGTH, 3],
      [ROUTES_LENGTH, 3],
    ]);
  });
});
