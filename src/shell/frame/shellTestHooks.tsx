// Test builds only: lets browser tests show the standard frame around any
// configured descriptor before every screen kind uses it.
import { AppBarAction, SearchType, type ActivityDescriptor } from '../../core/config/records';
import { ActivityFrame } from './ActivityFrame';
import type { AppServices } from '../../navigation/context';
import { SEARCH_ICON } from '../glyphs/icons';

export interface FrameChanges {
  readonly navigation?: string;
  readonly searchable?: boolean;
  /** Extra app-bar actions, each opening the activity of `actionRoute` (the frame's own route by default). */
  readonly extraActions?: number;
  readonly actionRoute?: string;
}

type DescriptorClass = new (fields: object) => ActivityDescriptor;

function copyWith(descriptor: ActivityDescriptor, changes: FrameChanges): ActivityDescriptor {
  const actions = Array.from(
    { length: changes.extraActions ?? 0 },
    (_, i) => new AppBarAction(`Action ${i + 1}`, SEARCH_ICON, changes.actionRoute ?? descriptor.route),
  );
  const Class = descriptor.constructor as DescriptorClass;
  return new Class({
    ...descriptor,
    navigation: changes.navigation ?? descriptor.navigation,
    searchType:
      changes.searchable === undefined
        ? descriptor.searchType
        : changes.searchable
          ? SearchType.activityTags
          : SearchType.none,
    appBarActions: [...descriptor.appBarActions, ...actions],
  });
}

export function shellTestHooks(hooks: { services?: AppServices }) {
  const services = (): AppServices => {
    if (hooks.services === undefined) throw new Error('The root app is not attached yet');
    return hooks.services;
  };
  return {
    /** Pushes an unnamed page showing the frame for a copy of the descriptor under `route`. */
    pushFrame(route: string, changes: FrameChanges = {}): void {
      const { config, navigator } = services();
      const activity = config.findActivity(route);
      if (activity === undefined) throw new Error(`No activity has the route ${route}`);
      const descriptor = copyWith(activity.descriptor, changes);
      navigator.push('page', () => (
        <ActivityFrame descriptor={descriptor}>
          <div data-testid="frame-test-body" style={{ padding: 16 }}>
            Content of {descriptor.title}
          </div>
        </ActivityFrame>
      ));
    },
  };
}
