// The global loading overlay: the instance drawn above every screen (a model with
// open/close, its view is LoadingOverlayView) and the static controller screens call.
import { Spinner } from './Spinner';
import { Lifetime } from './timers';
import { registerReset } from '../processState';

export const MIN_SHOWING_TIME = 200;
export const DEFAULT_LOADING_TIMEOUT = 10000;

export interface LoadingSnapshot {
  isLoading: boolean;
}

/** The overlay instance: its shown state and spinner. */
export class LoadingOverlayModel {
  readonly minShowingTime = MIN_SHOWING_TIME;
  readonly spinner = new Spinner();
  private snapshot: LoadingSnapshot = { isLoading: false };
  private showTime = 0;
  private readonly timers = new Lifetime();
  /** Cancels the deferred hide. */
  private hideTimer: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  get isLoading(): boolean {
    return this.snapshot.isLoading;
  }

  open(): void {
    LoadingOverlay.mLoadingComponentRef = this;
  }

  close(): void {
    if (LoadingOverlay.mLoadingComponentRef === this) LoadingOverlay.mLoadingComponentRef = null;
    this.clearHideTimer();
    this.spinner.stop();
  }

  showLoading(): void {
    this.setLoading(true);
  }

  dismissLoading(): void {
    this.setLoading(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoadingSnapshot => this.snapshot;

  private setLoading(want: boolean): void {
    if (want) {
      // A show while a deferred hide is pending keeps the overlay up.
      if (this.hideTimer !== undefined) {
        this.clearHideTimer();
        this.spinner.start();
        return;
      }
      if (this.snapshot.isLoading) return;
      this.showTime = Date.now();
      this.spinner.start();
      this.publish(true);
      return;
    }
    if (!this.snapshot.isLoading || this.hideTimer !== undefined) return;
    this.spinner.stop();
    const shown = Date.now() - this.showTime;
    if (shown < this.minShowingTime) {
      this.hideTimer = this.timers.after(this.minShowingTime - shown, () => {
        this.hideTimer = undefined;
        this.publish(false);
      });
    } else {
      this.publish(false);
    }
  }

  private clearHideTimer(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
  }

  private publish(isLoading: boolean): void {
    this.snapshot = { isLoading };
    for (const l of [...this.listeners]) l();
  }
}

export interface LoadingComponent {
  showLoading(): void;
  dismissLoading(): void;
}

/** What screens call. Each show arms its own self-hide; a later show does not cancel it. */
export class LoadingOverlay {
  static mLoadingComponentRef: LoadingComponent | null = null;
  private static readonly timers = new Lifetime();
  /** Cancels the newest show's self-hide. */
  private static lastTimer: (() => void) | undefined;

  static showLoading(timeout: number = DEFAULT_LOADING_TIMEOUT): void {
    LoadingOverlay.mLoadingComponentRef?.showLoading();
    LoadingOverlay.lastTimer = LoadingOverlay.timers.after(timeout, () =>
      LoadingOverlay.dismissLoading(),
    );
  }

  static reset(): void {
    LoadingOverlay.timers.clear();
    LoadingOverlay.lastTimer = undefined;
    LoadingOverlay.mLoadingComponentRef = null;
  }

  static dismissLoading(): void {
    LoadingOverlay.mLoadingComponentRef?.dismissLoading();
    LoadingOverlay.lastTimer?.();
    LoadingOverlay.lastTimer = undefined;
  }
}

registerReset('LoadingOverlay', () => LoadingOverlay.reset());
