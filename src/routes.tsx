import type { ReactNode } from 'react';
import {
  ScrollPositionHolder,
  type Activity,
  type AnyDescriptor,
  type AppConfig,
  type DashboardElement,
} from './core/config/records';
import { useAppConfig, type ScreenBuilder } from './navigation/context';
import { later } from './navigation/later';
import { DashboardScreen, preloadDashboardShell } from './screens/dashboard/DashboardScreen';
import { resolveElements } from './screens/dashboard/resolveElements';
import { videoIdFor } from './screens/youtube/videoId';

// The first screen is a dashboard; the other screens' code loads apart.
const about = later(() => import('./screens/about/AboutScreen').then((m) => m.AboutScreen));
const customPage = later(() => import('./screens/web/CustomPageScreen').then((m) => m.CustomPageScreen));
const youtube = later(() => import('./screens/youtube/YoutubeScreen').then((m) => m.YoutubeScreen));
const AboutScreen = about.Component;
const CustomPageScreen = customPage.Component;
const YoutubeScreen = youtube.Component;

let screensLoaded: () => void = () => {};
/** Settles once `preloadScreens` has brought every screen's code, never sooner: it starts no fetch itself. */
const allScreensLoaded = new Promise<void>((resolve) => (screensLoaded = resolve));

/** Fetches the code of every screen loaded apart, while the user looks at the first one. */
export function preloadScreens(): Promise<unknown> {
  const loading = Promise.all(
    [about, customPage, youtube].map((screen) => screen.preload()).concat(preloadDashboardShell()),
  );
  void loading.then(() => screensLoaded());
  return loading;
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

/**
 * The screen a tap on a dashboard most likely opens, worth building ahead
 * while the dashboard is looked at: the dashboard all its buttons open, when
 * they open one and the same (a first screen with a single "enter" tile).
 * Other screens are not built ahead: a page's document or a player would
 * be made for nothing. It is answered once the root's preload has brought the
 * screens' code (which waits for the first screen), so that what is built
 * ahead is built whole and nothing is fetched sooner for it.
 */
export function likelyNextRoute(config: AppConfig): (routeName: string) => Promise<string | undefined> {
  return async (routeName) => {
    const descriptor = config.findActivity(routeName)?.descriptor;
    if (descriptor?.kind !== 'DashboardDescriptor') return undefined;
    let elements: readonly (DashboardElement | undefined)[];
    try {
      elements = resolveElements(config, descriptor);
    } catch {
      // A dashboard naming a missing activity shows its error, and predicts nothing.
      return undefined;
    }
    const targets = new Set(elements.flatMap((e) => (e?.kind === 'DashboardButton' ? [e.target.route] : [])));
    const [target] = targets;
    if (targets.size !== 1 || config.findActivity(target)?.descriptor.kind !== 'DashboardDescriptor') return undefined;
    await allScreensLoaded;
    return target;
  };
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
