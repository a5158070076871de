/*
 * Drives the static controller against a real model registered as its ref, with the clock moved by
 * hand. That lets the minimum showing time and the self-hide be checked to the millisecond. The
 * controller's state is static and outlives a test, so each test opens its own model and the
 * teardown dismisses and closes it.
 */
import { LoadingOverlay, LoadingOverlayModel } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  let overlay: LoadingOverlayModel;

  beforeEach(() => {
    jest.useFakeTimers();
    overlay = new LoadingOverlayModel();
    overlay.open();
  });

  afterEach(() => {
    // Must run before close, which clears the ref this call goes through. It cancels the newest
    // self-hide, and close then cancels a hide still deferred.
    LoadingOverlay.dismissLoading();
    overlay.close();
    jest.useRealTimers();
  });

  test('a dismiss 50 ms after the show keeps the overlay up for 200 ms in all', () => {
    LoadingOverlay.showLoading();
    expect(overlay.isLoading).toBe(true);
    jest.advanceTimersByTime(50);
    LoadingOverlay.dismissLoading();
    expect(overlay.isLoading).toBe(true);
    // The dismiss came at 50 ms, so the hide waits 200 - 50 = 150 ms: still up after 149, gone one
    // later.
    jest.advanceTimersByTime(149);
    expect(overlay.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(overlay.isLoading).toBe(false);
  });

  test('a dismiss after 200 ms hides at once', () => {
    LoadingOverlay.showLoading();
    jest.advanceTimersByTime(300);
    LoadingOverlay.dismissLoading();
    expect(overlay.isLoading).toBe(false);
  });

  test.each([
    [undefined, 10000],
    [20000, 20000],
  ])('a show with timeout %p hides itself after %p ms', (timeout, after) => {
    LoadingOverlay.showLoading(timeout);
    jest.advanceTimersByTime(after - 1);
    expect(overlay.isLoading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(overlay.isLoading).toBe(false);
  });

  test("a second show does not cancel the first show's self-hide", () => {
    LoadingOverlay.showLoading();
    jest.advanceTimersByTime(5000);
    LoadingOverlay.showLoading();
    // At 10000 ms the first show's timer fires. The second show's own would be due only at 15000.
    jest.advanceTimersByTime(5000);
    expect(overlay.isLoading).toBe(false);
  });

  test('a show while a short-lived hide is pending keeps the overlay up', () => {
    LoadingOverlay.showLoading();
    jest.advanceTimersByTime(50);
    LoadingOverlay.dismissLoading();
    jest.advanceTimersByTime(50);
    // At 100 ms this show cancels the hide due at 200 and restarts the spinner the dismiss had
    // stopped.
    LoadingOverlay.showLoading();
    jest.advanceTimersByTime(500);
    expect(overlay.isLoading).toBe(true);
    expect(overlay.spinner.isRunning).toBe(true);
  });

  test('before the overlay exists the controller only arms and cancels its timer', () => {
    overlay.close();
    expect(LoadingOverlay.mLoadingComponentRef).toBeNull();
    LoadingOverlay.showLoading();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    LoadingOverlay.dismissLoading();
    expect(overlay.isLoading).toBe(false);
  });

  test('subscribers hear each change of the shown state', () => {
    const seen: boolean[] = [];
    const off = overlay.subscribe(() => seen.push(overlay.getSnapshot().isLoading));
    LoadingOverlay.showLoading();
    // Already shown, so nothing is published and the list gets a single true.
    LoadingOverlay.showLoading();
    jest.advanceTimersByTime(250);
    LoadingOverlay.dismissLoading();
    off();
    expect(seen).toEqual([true, false]);
  });
});
