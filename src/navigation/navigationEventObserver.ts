import type { Activity, ActivityDescriptor } from '../core/config/records';
import type { NavigatorObserver, Route } from './navigator';
import type { NavigationService } from './navigationService';

/** Reports going back: a pop is offered and logged for the activity of the last named route seen. */
export class NavigationEventObserver implements NavigatorObserver {
  private readonly routesByName = new Map<string, ActivityDescriptor>();
  /** The last route name recorded. */
  currentRoute: string | undefined;

  constructor(
    private readonly service: NavigationService,
    activities: readonly Activity[],
    private readonly reportError: (error: unknown) => void,
  ) {
    for (const { descriptor } of activities) this.routesByName.set(descriptor.route, descriptor);
  }

  didPush(route: Route): void {
    // Opening an activity was reported by the service before its push.
    if (route.name !== undefined) this.currentRoute = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.currentRoute = route.name;
    const descriptor = this.currentRoute === undefined ? undefined : this.routesByName.get(this.currentRoute);
    if (previous !== undefined && descriptor !== undefined) {
      this.service.reportNavigation(descriptor, () => {}).catch(this.reportError);
    }
  }
}
