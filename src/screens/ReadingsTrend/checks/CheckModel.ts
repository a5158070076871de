// The base of a check's model: a state its panel follows and one Visit per open/close,
// which owns the model's timers and subscriptions. Each check follows one gauge's session.
import { ModelState } from '../../../core/ModelState';
import { closedVisit, Visit } from '../../../core/Visit';
import { CheckResults } from '../../../checks/CheckResults';
import { CheckSettingsStore } from '../../../checks/settings';
import type { TrendFrame } from '../../../trend/frame';
import { TrendRecorder } from '../../../trend/TrendRecorder';
import { macKey } from '../../../storage/mac';

export interface CheckParams {
  mac: string;
}

export abstract class CheckModel<S extends object> {
  protected visit: Visit = closedVisit();
  protected mac = '';
  /** The gauge's list of kept sessions has been read: checks can be matched to it. */
  private listRead = false;
  private readonly model: ModelState<S>;

  constructor(initial: S) {
    this.model = new ModelState(initial);
  }

  protected get state(): S {
    return this.model.value;
  }

  subscribe = (listener: () => void): (() => void) => this.model.subscribe(listener);

  getSnapshot = (): S => this.model.value;

  protected update(patch: Partial<S>): void {
    this.model.update(patch);
  }

  open(params?: CheckParams): void {
    this.close();
    this.visit = new Visit();
    this.mac = macKey(params?.mac ?? '');
    const refresh = () => this.refresh();
    this.visit.own(
      TrendRecorder.subscribe(this.mac, () => {
        this.prune();
        refresh();
      }),
    );
    this.visit.own(CheckSettingsStore.subscribe(refresh));
    this.visit.own(CheckResults.subscribe(refresh));
    void this.visit.settle(CheckSettingsStore.load(), refresh);
    void this.visit.settle(CheckResults.load(), refresh);
    this.listRead = false;
    void this.visit.settle(TrendRecorder.restore(this.mac), () => {
      this.listRead = true;
      this.prune();
    });
    this.onOpen();
    this.refresh();
  }

  close(): void {
    if (this.visit.closed) return;
    this.visit.close();
  }

  /** What the visit still holds (tests). */
  leftovers() {
    return this.visit.leftovers();
  }

  protected onOpen(): void {}

  /** A session no longer kept takes its checks along. */
  private prune(): void {
    const kept = this.listRead ? TrendRecorder.sessions(this.mac) : undefined;
    if (kept)
      CheckResults.keepOnly(
        this.mac,
        kept.map((s) => String(s.id)),
      );
  }

  /** Works the state out again from the session, the settings and the stored results. */
  protected abstract refresh(): void;

  /** The frames of the gauge's current session, oldest first. */
  protected frames(): TrendFrame[] {
    return TrendRecorder.session(this.mac)?.frames.toArray() ?? [];
  }

  protected lastFrame(): TrendFrame | undefined {
    return TrendRecorder.session(this.mac)?.frames.last();
  }

  /** The id the current session's checks are kept under, or undefined before a session. */
  protected sessionId(): string | undefined {
    const s = TrendRecorder.session(this.mac);
    return s ? String(s.id) : undefined;
  }
}
