// The base of a screen model: a state the view follows (useModel) and one Visit per
// open/close, which owns everything the visit takes.
import { BaseScreen } from '../ui/BaseScreen';
import { ModelState } from './ModelState';
import { closedVisit, Visit } from './Visit';

export abstract class ScreenModel<S extends object, P = unknown> extends BaseScreen {
  protected visit: Visit = closedVisit();
  private readonly model: ModelState<S>;

  constructor(initial: S) {
    super();
    this.model = new ModelState(initial);
  }

  protected get state(): S {
    return this.model.value;
  }

  /** Replaces the state without a redraw (a model setting itself up before it is drawn). */
  protected set state(next: S) {
    this.model.value = next;
  }

  subscribe = (listener: () => void): (() => void) => this.model.subscribe(listener);

  getSnapshot = (): S => this.model.value;

  /** Changes the state and redraws, only when a field really changed. */
  protected update(patch: Partial<S>): void {
    this.model.update(patch);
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
