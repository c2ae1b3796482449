// App-bar entries: which entries a bar shows and how they fold into the
// overflow menu. Plain data and functions; the views are in AppBarToolbar.tsx and BarButton.tsx.
import {
  SearchType,
  type ActivityDescriptor,
  type AppBarAction,
  type AppConfig,
  type IconRef,
} from '../../core/config/records';
import { INFO_OUTLINE_ICON, SEARCH_ICON } from '../glyphs/icons';

export const ABOUT_ROUTE = '/about';

export type AppBarEntry =
  { readonly kind: 'search' } | { readonly kind: 'about' } | { readonly kind: 'action'; readonly action: AppBarAction };

const SEARCH: AppBarEntry = { kind: 'search' };
const ABOUT: AppBarEntry = { kind: 'about' };

function withActions(descriptor: ActivityDescriptor): AppBarEntry[] {
  const entries: AppBarEntry[] = [];
  if (descriptor.searchType !== SearchType.none) entries.push(SEARCH);
  for (const action of descriptor.appBarActions) entries.push({ kind: 'action', action });
  return entries;
}

/** A frame's entries: Search (when searchable), the extra actions, About (except on the About screen). */
export function frameEntries(descriptor: ActivityDescriptor): AppBarEntry[] {
  const entries = withActions(descriptor);
  if (descriptor.route !== ABOUT_ROUTE) entries.push(ABOUT);
  return entries;
}

/** A dashboard's entries: as a frame's, but About is always there. */
export function dashboardEntries(descriptor: ActivityDescriptor): AppBarEntry[] {
  return [...withActions(descriptor), ABOUT];
}

/** From this many entries on, the bar shows two icons and an overflow menu. */
export const OVERFLOW_FROM = 4;
const ICONS_BEFORE_OVERFLOW = 2;

export interface ActionsLayout {
  /** Entries shown as icon buttons, in order. */
  readonly icons: readonly AppBarEntry[];
  /** Entries listed in the overflow menu, in order; empty means no overflow button. */
  readonly overflow: readonly AppBarEntry[];
}

export function layoutActions(entries: readonly AppBarEntry[]): ActionsLayout {
  if (entries.length < OVERFLOW_FROM) return { icons: entries, overflow: [] };
  return { icons: entries.slice(0, ICONS_BEFORE_OVERFLOW), overflow: entries.slice(ICONS_BEFORE_OVERFLOW) };
}

export interface EntryLook {
  readonly icon: IconRef;
  /** The menu item's text, also the button's accessible name. */
  readonly label: string;
  readonly tooltip: string | undefined;
}

export function entryLook(entry: AppBarEntry): EntryLook {
  switch (entry.kind) {
    case 'search':
      return { icon: SEARCH_ICON, label: 'Search', tooltip: 'Search' };
    case 'about':
      return { icon: INFO_OUTLINE_ICON, label: 'About', tooltip: undefined };
    case 'action':
      return { icon: entry.action.icon, label: entry.action.title, tooltip: entry.action.title };
  }
}

/** What an entry's action needs from the bar it sits in. */
export interface AppBarContext {
  readonly config: AppConfig;
  readonly openSearch: () => void;
  readonly pushNamed: (route: string) => void;
  readonly openActivity: (descriptor: ActivityDescriptor) => void;
}

export function runEntry(entry: AppBarEntry, context: AppBarContext): void {
  switch (entry.kind) {
    case 'search':
      context.openSearch();
      return;
    case 'about':
      // Straight onto the navigator: no listener is asked and no event is logged.
      context.pushNamed(ABOUT_ROUTE);
      return;
    case 'action': {
      const target = context.config.findActivity(entry.action.route);
      if (target !== undefined) context.openActivity(target.descriptor);
      else context.pushNamed(entry.action.route);
      return;
    }
  }
}
