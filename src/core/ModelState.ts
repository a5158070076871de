// The state a view follows: one immutable snapshot, changed only by a patch, with the
// listeners told when a field really changed. Screen models and the trend's check models
// hold one each.
import { patchChanges } from './patch';

export class ModelState<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The snapshot now; set directly it replaces the state without telling anyone. */
    public value: S,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.value;

  /** Changes the state and tells the listeners, only when a field really changed. */
  update(patch: Partial<S>): void {
    if (!patchChanges(this.value, patch)) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
