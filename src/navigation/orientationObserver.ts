/*
 * Turns route changes into orientation settings: a route whose name contains an audio word is held
 * to portrait, another named route gets all four orientations. A push applies the name of the new
 * route, a pop the name of the one uncovered. An unnamed route, such as a popup, returns early, so
 * neither the orientation nor the playback state changes.
 */
import type { DeviceOrientation, OrientationControl } from '../platform/orientation/types';
import type { NavigatorObserver, Route } from './navigator';
import type { ValueHolder } from '../core/valueHolder';

const ALL: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const AUDIO_WORDS = ['audio', 'podcast', 'radio'];

/** The orientations a route name allows; undefined leaves the current ones. */
export function orientationsFor(name: string | undefined): readonly DeviceOrientation[] | undefined {
  if (name === undefined) return undefined;
  return AUDIO_WORDS.some((word) => name.includes(word)) ? PORTRAIT : ALL;
}

/** Applies the orientation rule on every push and pop; resets a "stopped" playback state. */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: OrientationControl,
    private readonly playbackState: ValueHolder<string | undefined>,
    private readonly report: (error: unknown) => void,
  ) {}

  didPush(route: Route): void {
    this.apply(route.name);
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.apply(previous?.name);
  }

  private apply(name: string | undefined): void {
    const allowed = orientationsFor(name);
    if (allowed === undefined) return;
    // Not awaited: navigation goes on at once, and a rejection goes to `report`.
    this.orientation.setPreferredOrientations(allowed).catch(this.report);
    if (this.playbackState.value === 'stopped') this.playbackState.value = '';
  }
}
