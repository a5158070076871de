// Whether a screen is the one on top of the stack, from the "curRoute" events: only the
// top screen shows dialogs, so a screen covered by another keeps its wishes for later.
import { EventBus } from './EventBus';
import { CUR_ROUTE } from './events';
import type { RouteName } from './routes';
import type { Visit } from './Visit';

export class TopScreen {
  private top = true;

  constructor(
    private readonly route: RouteName,
    private readonly onChange: (top: boolean) => void,
  ) {}

  get isTop(): boolean {
    return this.top;
  }

  /** A screen opens on top; the visit owns the listener. */
  open(visit: Visit): void {
    this.top = true;
    visit.own(
      EventBus.addListener(CUR_ROUTE, (name) => {
        const top = name === this.route;
        if (top === this.top) return;
        this.top = top;
        this.onChange(top);
      }),
    );
  }
}
