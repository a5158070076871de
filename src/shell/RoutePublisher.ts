// Publishes the stack's changes: "routesLength" on every change, "curRoute" only when
// the top route's name differs from the last one published. The initial state is not
// a change, so nothing is published for it.
import { EventBus } from '../core/EventBus';
import { CUR_ROUTE, ROUTES_LENGTH } from '../core/events';

export interface StackState {
  routes: readonly { name: string }[];
}

export class RoutePublisher {
  private lastRouteName = '';

  get lastPublished(): string {
    return this.lastRouteName;
  }

  onStateChange = (state: StackState | undefined): void => {
    if (!state) return;
    const routes = state.routes;
    EventBus.sendEvent(ROUTES_LENGTH, routes.length);
    const top = routes[routes.length - 1];
    if (!top || top.name === this.lastRouteName) return;
    this.lastRouteName = top.name;
    EventBus.sendEvent(CUR_ROUTE, top.name);
  };
}
