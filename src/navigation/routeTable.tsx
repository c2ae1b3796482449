import type { ReactNode } from 'react';
import type { Activity, AnyDescriptor } from '../app/config/records';
import { useAppConfig } from './context';
import { PendingScreen } from './PendingScreen';

export type ScreenBuilder = () => ReactNode;

/** The screen of each descriptor kind. */
function screenFor(descriptor: AnyDescriptor): ReactNode {
  switch (descriptor.kind) {
    case 'DashboardDescriptor':
    case 'AboutDescriptor':
    case 'CustomPageDescriptor':
    case 'YoutubeDescriptor':
      return <PendingScreen descriptor={descriptor} />;
  }
}

/**
 * Shows the descriptor the configuration holds under this activity's route
 * when the route is built, or the activity's own when none is found.
 */
function ActivityScreen({ activity }: { activity: Activity }) {
  const config = useAppConfig();
  const current = config.findActivity(activity.descriptor.route) ?? activity;
  return screenFor(current.descriptor);
}

/** Route name to screen builder; a repeated route keeps the later activity. */
export function buildRouteTable(activities: readonly Activity[]): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const activity of activities) {
    table.set(activity.descriptor.route, () => <ActivityScreen activity={activity} />);
  }
  return table;
}
