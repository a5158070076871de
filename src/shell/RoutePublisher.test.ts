/*
 * Runs a RoutePublisher through a series of whole stacks and compares everything it sends over the
 * EventBus, in order, with an expected list. Each table row gives the stacks and the name and
 * value pairs they should produce; the pairs are collected by real listeners. Each row gets its
 * own publisher, so the last published name never carries over from one row to the next.
 */
import { EventBus } from '../core/EventBus';
import { CUR_ROUTE, ROUTES_LENGTH } from '../core/events';
import { RoutePublisher } from './RoutePublisher';

type Stack = readonly string[];

/** Feeds one publisher the stack after each change; returns what it published. */
function publish(changes: readonly Stack[]): [string, unknown][] {
  const seen: [string, unknown][] = [];
  // Both listeners push into one array, so the order between the two events is checked too: the
  // count comes before the name.
  const subs = ([ROUTES_LENGTH, CUR_ROUTE] as const).map((name) =>
    EventBus.addListener(name, (v) => seen.push([name, v])),
  );
  const publisher = new RoutePublisher();
  for (const names of changes) publisher.onStateChange({ routes: names.map((name) => ({ name })) });
  subs.forEach((s) => s.remove());
  return seen;
}

const count = (n: number): [string, unknown] => [ROUTES_LENGTH, n];
const top = (name: string): [string, unknown] => [CUR_ROUTE, name];

describe('RoutePublisher', () => {
  // In the third row the lengths 2, 3, 3 give three counts, but BleAddDevice is named once,
  // because the top name still equals the last one published.
  test.each<[string, Stack[], [string, unknown][]]>([
    [
      'the first replace of the splash publishes 1 and Home; the splash is never published',
      [['Home']],
      [count(1), top('Home')],
    ],
    [
      'returning from the document viewer to the splash publishes the splash',
      [['SplashPager', 'PrivayUseageView'], ['SplashPager']],
      [count(2), top('PrivayUseageView'), count(1), top('SplashPager')],
    ],
    [
      'a push of the same name and an unchanged stack publish the count only',
      [
        ['Home', 'BleAddDevice'],
        ['Home', 'BleAddDevice', 'BleAddDevice'],
        ['Home', 'BleAddDevice', 'BleAddDevice'],
      ],
      [count(2), top('BleAddDevice'), count(3), count(3)],
    ],
    [
      'the scan screen replacing itself with the result keeps the count and names the new top',
      [
        ['Home', 'BleAddDevice'],
        ['Home', 'DeviceConnectedResult'],
      ],
      [count(2), top('BleAddDevice'), count(2), top('DeviceConnectedResult')],
    ],
    [
      'a name comes back on top after another: compared with the last published only',
      [['Home'], ['Home', 'BleAddDevice'], ['Home']],
      [count(1), top('Home'), count(2), top('BleAddDevice'), count(1), top('Home')],
    ],
    ['an empty stack publishes its count only', [[]], [count(0)]],
  ])('%s', (_name, changes, expected) => {
    expect(publish(changes)).toEqual(expected);
  });
});
