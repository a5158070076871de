import { SPIN_PERIOD_MS, Spinner } from './Spinner';

// The JS driver, so the angle can be read while it turns.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const angle = (s: Spinner) => (s.rotation as unknown as { __getValue(): number }).__getValue();

describe('Spinner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns once per 1500 ms, freezes on stop and finishes the turn in the remaining share', () => {
    const spinner = new Spinner();
    spinner.start();
    jest.advanceTimersByTime(SPIN_PERIOD_MS / 2);
    expect(angle(spinner)).toBeCloseTo(0.5, 1);
    spinner.stop();
    const frozen = angle(spinner);
    jest.advanceTimersByTime(1000);
    expect(angle(spinner)).toBe(frozen);
    expect(spinner.isRunning).toBe(false);

    spinner.start();
    spinner.start();
    // The rest of the turn takes the remaining share of the period...
    jest.advanceTimersByTime((1 - frozen) * SPIN_PERIOD_MS * 0.5);
    expect(angle(spinner)).toBeCloseTo(frozen + (1 - frozen) * 0.5, 1);
    jest.advanceTimersByTime((1 - frozen) * SPIN_PERIOD_MS * 0.5 + 50);
    // ...then full turns follow.
    expect(spinner.isRunning).toBe(true);
    expect(angle(spinner)).toBeLessThan(0.2);
    spinner.stop();
  });
});
