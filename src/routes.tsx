import type { ReactNode } from 'react';
import { ScrollPositionHolder, type Activity, type AnyDescriptor } from './core/config/records';
import { useAppConfig, type ScreenBuilder } from './navigation/context';
import { later } from './navigation/later';
import { DashboardScreen, preloadDashboardShell } from './screens/dashboard/DashboardScreen';
import { videoIdFor } from './screens/youtube/videoId';

// The first screen is a dashboard; the other screens' code loads apart.
const about = later(() => import('./screens/about/AboutScreen').then((m) => m.AboutScreen));
const customPage = later(() => import('./screens/web/CustomPageScreen').then((m) => m.CustomPageScreen));
const youtube = later(() => import('./screens/youtube/YoutubeScreen').then((m) => m.YoutubeScreen));
const AboutScreen = about.Component;
const CustomPageScreen = customPage.Component;
const YoutubeScreen = youtube.Component;

/** Fetches the code of every screen loaded apart, while the user looks at the first one. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([about, customPage, youtube].map((screen) => screen.preload()).concat(preloadDashboardShell()));
}

/** The screen of each descriptor kind. */
function screenFor(descriptor: AnyDescriptor, scrollPosition: ScrollPositionHolder): ReactNode {
  switch (descriptor.kind) {
    case 'DashboardDescriptor':
      return <DashboardScreen descriptor={descriptor} />;
    case 'AboutDescriptor':
      return <AboutScreen descriptor={descriptor} scrollPosition={scrollPosition} />;
    case 'CustomPageDescriptor':
      return <CustomPageScreen descriptor={descriptor} />;
    case 'YoutubeDescriptor':
      return <YoutubeScreen descriptor={descriptor} videoId={videoIdFor(descriptor.videoUrl)} />;
  }
}

/**
 * Shows the descriptor the configuration holds under this activity's route
 * when the route is built, or the activity's own when none is found.
 */
function ActivityScreen({ activity, scrollPosition }: { activity: Activity; scrollPosition: ScrollPositionHolder }) {
  const config = useAppConfig();
  const current = config.findActivity(activity.descriptor.route) ?? activity;
  return screenFor(current.descriptor, scrollPosition);
}

/** Route name to screen builder; a repeated route keeps the later activity. */
export function buildRouteTable(activities: readonly Activity[]): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const activity of activities) {
    // Each new screen gets its own scroll position.
    table.set(activity.descriptor.route, () => (
      <ActivityScreen activity={activity} scrollPosition={new ScrollPositionHolder()} />
    ));
  }
  return table;
}
