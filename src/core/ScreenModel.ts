// The base of a screen model: a state the view follows (useModel) and one Visit per
// open/close, which owns everything the visit takes.
import { BaseScreen } from '../ui/BaseScreen';
import { patchChanges } from './patch';
import { closedVisit, Visit } from './Visit';

export abstract class ScreenModel<S extends object, P = unknown> extends BaseScreen {
  protected state: S;
  protected visit: Visit = closedVisit();
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    super();
    this.state = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.state;

  /** Changes the state and redraws, only when a field really changed. */
  protected update(patch: Partial<S>): void {
    if (!patchChanges(this.state, patch)) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Starts a new visit (closing one left open), then the screen's own opening. */
  override open(params?: P): void {
    if (!this.visit.closed) this.close();
    this.visit = new Visit();
    super.open(params);
    this.onOpen(params);
  }

  /** The screen's own closing, then the visit ends and releases what it owns. */
  override close(): void {
    if (this.visit.closed) return;
    this.onClose();
    this.visit.close();
    super.close();
  }

  protected abstract onOpen(params: P | undefined): void;

  protected onClose(): void {}
}
