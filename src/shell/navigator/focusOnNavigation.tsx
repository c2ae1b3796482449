import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../navigation/context';
import { afterNextPaint } from '../../navigation/afterPaint';
import type { Route } from '../../navigation/navigator';

/** Each route layer of the navigator view carries its route's id in this attribute. */
const ROUTE_ID_ATTRIBUTE = 'data-route-id';

/** How long a new screen may take to draw its heading (its code may still be loading). */
const WAIT_FRAMES = 180;
const HEADING = 'h1, [role="heading"][aria-level="1"]';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
/** Focus inside these belongs to a modal of the screen, not to the screen itself. */
const MODAL = '[role="dialog"], [aria-modal="true"], [role="menu"]';

const routeIdOf = (element: Element): number | undefined => {
  const id = element.closest(`[${ROUTE_ID_ATTRIBUTE}]`)?.getAttribute(ROUTE_ID_ATTRIBUTE);
  return id == null ? undefined : Number(id);
};

/** Shown, in a live part of the page, and so able to take focus. */
function usable(element: Element | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** The heading of a screen, or else its first control. */
function screenTarget(layer: Element): { element: HTMLElement; heading: boolean } | undefined {
  const heading = [...layer.querySelectorAll(HEADING)].find(usable);
  if (heading !== undefined) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return { element: heading, heading: true };
  }
  const control = [...layer.querySelectorAll(FOCUSABLE)].find((el) => usable(el) && el.closest(MODAL) === null);
  return control === undefined ? undefined : { element: control as HTMLElement, heading: false };
}

function headingText(layer: Element): string | undefined {
  const heading = layer.querySelector(HEADING);
  return heading?.getAttribute('aria-label') ?? heading?.textContent ?? undefined;
}

/**
 * Moves keyboard focus with navigation, as a platform screen change does: a
 * pushed screen's heading (or its first control) takes focus, and a screen
 * shown again gets focus back on what had it before, usually the control that
 * opened the screen above. The title is announced where focus does not land on
 * the heading. Popups focus themselves. Place it inside the navigator's box.
 * While `still` is false (a page transition plays) the move waits: finding the
 * target reads the layout, which would hold up a frame of the transition.
 */
export function NavigationFocus({ still = true }: { still?: boolean }) {
  const { navigator, config } = useServices();
  const anchor = useRef<HTMLDivElement>(null);
  const revision = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.revision,
  );
  // What last had focus on each route's screen, outside its modals.
  const [lastFocus] = useState(() => new Map<number, HTMLElement>());
  const known = useRef<ReadonlySet<number> | undefined>(undefined);
  const top = useRef<Route | undefined>(undefined);
  // Cancels the wait for the current screen's focus (or announcement).
  const pending = useRef<() => void>(() => {});
  // The focus move of the current screen, held while a transition plays.
  const held = useRef<(() => void) | undefined>(undefined);
  const [message, setMessage] = useState('');

  useEffect(() => () => pending.current(), []);

  useEffect(() => {
    const box = anchor.current?.parentElement;
    if (box == null) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.closest(MODAL) !== null) return;
      const id = routeIdOf(target);
      if (id !== undefined) lastFocus.set(id, target);
    };
    box.addEventListener('focusin', remember);
    return () => box.removeEventListener('focusin', remember);
  }, [lastFocus]);

  useLayoutEffect(() => {
    const current = navigator.top;
    const before = known.current;
    const previous = top.current;
    known.current = new Set(navigator.stack.map((route) => route.id));
    top.current = current;
    for (const id of lastFocus.keys()) if (!known.current.has(id)) lastFocus.delete(id);
    // The first screen is the page's own start: the browser places focus there.
    if (current === undefined || before === undefined || current === previous) return;
    const pushed = !before.has(current.id);
    // A popup focuses itself, and gives focus back to what had it when it closes; a move of the screen
    // below not made yet (held for its transition, or waiting for its heading) is dropped, as it would
    // take focus from the popup.
    if (pushed && current.kind === 'popup') {
      pending.current();
      return;
    }
    const box = anchor.current?.parentElement;
    if (box == null) return;

    const title = (layer: Element) =>
      (current.name !== undefined ? config.findActivity(current.name)?.descriptor.title : undefined) ??
      headingText(layer) ??
      '';
    let frames = 0;
    // A screen change replaces any wait for the one before.
    pending.current();
    const nextFrame = (callback: () => void) => {
      const frame = requestAnimationFrame(callback);
      pending.current = () => cancelAnimationFrame(frame);
    };
    const attempt = () => {
      const layer = box.querySelector(`[${ROUTE_ID_ATTRIBUTE}="${current.id}"]`);
      const active = document.activeElement;
      // Something on the new screen took focus on its own (a popup, a field): leave it.
      if (layer === null || (active !== null && active !== document.body && layer.contains(active))) return;
      const restored = pushed ? undefined : lastFocus.get(current.id);
      const target = usable(restored) ? { element: restored, heading: false } : screenTarget(layer);
      if (target !== undefined) {
        target.element.focus({ preventScroll: true });
        if (document.activeElement === target.element) {
          if (!target.heading) announce(title(layer));
          return;
        }
      }
      if (++frames < WAIT_FRAMES) nextFrame(attempt);
    };
    const announce = (text: string) => {
      // Emptied first, so that the same title twice in a row is still read.
      setMessage('');
      nextFrame(() => setMessage(text));
    };
    // Finding the target lays the new screen out: that waits until its first frame is painted.
    const start = () => {
      held.current = undefined;
      pending.current = afterNextPaint(attempt);
    };
    if (still) start();
    else {
      held.current = start;
      pending.current = () => (held.current = undefined);
    }
    // Only a change of screen starts a move; `still` releases a held one below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, config, revision, lastFocus]);

  useLayoutEffect(() => {
    if (still) held.current?.();
  }, [still]);

  return (
    <div ref={anchor} className="visually-hidden" role="status" aria-live="polite" data-testid="screen-announcer">
      {message}
    </div>
  );
}

/**
 * Moves focus to the first element matching `selector` inside `ref` once it is
 * there (a menu's items come a render after the menu), unless focus is inside
 * already: a menu opened by any means takes focus, as a platform menu does.
 */
export function useFocusFirst(ref: { current: HTMLElement | null }, selector: string): void {
  useEffect(() => {
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      const box = ref.current;
      if (box !== null && box.contains(document.activeElement)) return;
      const first = box?.querySelector<HTMLElement>(selector);
      if (first) first.focus({ preventScroll: true });
      if (document.activeElement !== first && ++frames < 30) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [ref, selector]);
}
