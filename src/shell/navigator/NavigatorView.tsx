// The stack of screens: one layer per route of the navigator, covered ones kept mounted, with
// the platform's page transitions, the iOS swipe back and focus moved to each new screen.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RouteContext, useServices, type RouteContent, type ScreenBuilder } from '../../navigation/context';
import { ErrorBoundary } from './ErrorBoundary';
import { useShellSlots } from '../slots/shellSlots';
import { NavigationFocus } from './focusOnNavigation';
import type { Navigator, Route } from '../../navigation/navigator';
import { RouteLayers, type RouteLayer } from './routeLayers';
import {
  SETTLE_EASING,
  popTransition,
  popupExit,
  prefersReducedMotion,
  pushTransition,
  settleDuration,
  slide,
  swipePops,
  type Motion,
  type PageTransition,
  type TransitionLook,
} from './pageTransitions';
import { listenEdgeDrag } from './edgeDrag';
import { RouteLeavingContext, RouteSettledContext } from './routeLeaving';
import { SlotCovers, SlotCoversContext } from '../banner/slotCovers';
import { afterNextPaint, whenIdleAfterFrame } from '../../navigation/afterPaint';

interface LayerProps {
  readonly route: Route<RouteContent>;
  readonly covered: boolean;
  readonly leaving: boolean;
  readonly table: ReadonlyMap<string, ScreenBuilder>;
  readonly place: (id: number, element: HTMLDivElement | null) => void;
  /** The first route of the stack, the one the app started on. */
  readonly first: boolean;
  /** Whether the route's entry transition is over (or it had none). */
  readonly settled: boolean;
  /**
   * A route reserved ahead of its push: its screen is built, styled, laid out
   * and drawn, but unseen and inert, until the push shows it.
   */
  readonly ahead?: boolean;
  /**
   * The page a back would show: while covered, it stays drawn (unseen and
   * inert), so that the back only shows it. Deeper covered pages are skipped.
   */
  readonly next?: boolean;
  /**
   * No page moves. A covered page turns from skipped to drawn only then, once the app is idle:
   * drawing it is a screen's paint, which would hold up a transition's frame.
   */
  readonly still?: boolean;
}

/** One route of the stack. Covered routes stay mounted, hidden, so web views and players keep their state. */
const RouteLayerView = memo(function RouteLayerView({
  route,
  covered: coveredNow,
  leaving,
  table,
  place,
  first,
  settled,
  ahead = false,
  next = false,
  still = false,
}: LayerProps) {
  const covered = useCoveredAfterPaint(coveredNow);
  const leftAPaint = useOnAfterPaint(leaving && route.kind === 'page');
  const unseen = useUnseen(covered, next && route.kind === 'page', still);
  // A screen drawn unseen is inert, and stays so through the first frame that shows it: lifting inert
  // restyles all of it, which then waits for the frame after.
  const held = useHeldOnShow(ahead || unseen, !ahead && !covered && !leaving);
  const { reportError } = useServices();
  const { routeScope: Scope } = useShellSlots();
  const [covers] = useState(() => new SlotCovers());
  // Built once per route: a screen shows the descriptor it was opened with.
  const content = useMemo(
    () => (route.name !== undefined ? table.get(route.name)?.() : route.content?.()),
    [route, table],
  );
  // A screen built ahead is no layer of the stack yet: it is marked as one (for styles, focus and
  // tests alike) once its push shows it.
  const className = [
    ahead ? 'route-ahead' : 'route-layer',
    `route-${route.kind}`,
    leaving ? 'route-leaving' : '',
    unseen ? 'route-unseen' : '',
  ].join(' ');
  // Covered and not drawn unseen: skipped, or hidden where skipping is missing.
  const skipped = covered && !unseen;
  // The same element while only `covered` or `ahead` changes: a push or pop over this route, or the push
  // of a screen built ahead, renders none of its screen again.
  const body = useMemo(
    () => (
      <RouteContext.Provider value={route}>
        <RouteLeavingContext.Provider value={leaving}>
          <RouteSettledContext.Provider value={settled}>
            <SlotCoversContext.Provider value={covers}>
              <ErrorBoundary onError={reportError}>{first ? content : <Scope>{content}</Scope>}</ErrorBoundary>
            </SlotCoversContext.Provider>
          </RouteSettledContext.Provider>
        </RouteLeavingContext.Provider>
      </RouteContext.Provider>
    ),
    [route, leaving, settled, covers, reportError, first, content, Scope],
  );
  const layer = (
    <div
      ref={(element) => place(route.id, element)}
      className={className}
      data-route={ahead ? undefined : (route.name ?? '')}
      data-route-id={ahead ? undefined : route.id}
      aria-hidden={covered || leaving || ahead || undefined}
      // A leaving page turns inert (a restyle of all of it) once the first frame of the pop is up; until
      // then a shield takes the taps, so that a second tap on its Back cannot pop the screen below.
      inert={
        ahead || unseen || held || (leaving && (route.kind !== 'page' || leftAPaint)) || (skipped && !skipsContent)
      }
      // A covered page is hidden; a transition keeps it painted while it plays.
      style={skipped && !skipsContent ? { visibility: 'hidden' } : undefined}
    >
      {body}
      {leaving && route.kind === 'page' && !leftAPaint && <div className="route-shield" />}
    </div>
  );
  // Taps on a screen still inert would fall through to the screen below: the shield beside it takes them.
  const shield = held && <div className="route-shield" />;
  // Skipped from outside, so that the layer itself counts as hidden too, not only what it holds.
  // The same element whether built ahead or shown, so that the push only reveals what was built.
  return skipsContent ? (
    <div className="route-box" style={skipped ? { contentVisibility: 'hidden' } : undefined}>
      {layer}
      {shield}
    </div>
  ) : (
    <>
      {layer}
      {shield}
    </>
  );
});

/**
 * Where the browser has it, a covered page's content is skipped
 * (`content-visibility: hidden`): not drawn, not focusable, not hit, while its
 * elements keep their computed style, so uncovering it restyles one element.
 * `visibility` and `inert` are inherited, so toggling them restyles the whole
 * screen below; they are the fallback (iOS before 18).
 */
const skipsContent = typeof CSS !== 'undefined' && CSS.supports?.('content-visibility', 'hidden') === true;

/**
 * Whether a route shows as covered. Covering restyles the whole screen below
 * (hidden, inert, out of the accessibility tree), so it waits until the screen
 * pushed over it has painted its first frame (the push transition keeps the
 * page below painted meanwhile); being uncovered shows at once.
 */
const useCoveredAfterPaint = (covered: boolean) => useOnAfterPaint(covered, true);

/**
 * Whether the page a back would show is drawn unseen, for as long as it stays
 * that page: at once when it is covered from shown (it is drawn already), and
 * from skipped (uncovered again by a pop above it) once no page moves and the
 * app is idle, since drawing it is a screen's paint.
 */
function useUnseen(covered: boolean, next: boolean, still: boolean): boolean {
  const [unseen, setUnseen] = useState(false);
  const [coveredBefore, setCoveredBefore] = useState(covered);
  if (covered !== coveredBefore) {
    setCoveredBefore(covered);
    if (covered && next) setUnseen(true);
  }
  const wanted = covered && next;
  if (unseen && !wanted) setUnseen(false);
  useEffect(() => {
    if (!wanted || !still || unseen) return;
    return whenIdleAfterFrame(() => setUnseen(true), IDLE_BOUND_MS, IDLE_FALLBACK_MS);
  }, [wanted, still, unseen]);
  return unseen && wanted;
}

/**
 * True from when a layer drawn unseen (built ahead, or the page a back shows)
 * is shown until a frame has been painted since.
 */
function useHeldOnShow(unseen: boolean, shown: boolean): boolean {
  const [wasUnseen, setWasUnseen] = useState(unseen);
  const [held, setHeld] = useState(false);
  if (unseen !== wasUnseen) {
    setWasUnseen(unseen);
    if (!unseen && shown) setHeld(true);
  }
  if (held && !shown) setHeld(false);
  useEffect(() => (held ? afterNextPaint(() => setHeld(false)) : undefined), [held]);
  return held;
}

/**
 * `on` once a frame has been painted since it became true (at once when it is
 * true from the start and `atOnce`); false as soon as it is false.
 */
function useOnAfterPaint(on: boolean, atOnce = false): boolean {
  const [shown, setShown] = useState(on && atOnce);
  if (!on && shown) setShown(false);
  useEffect(() => (on ? afterNextPaint(() => setShown(true)) : undefined), [on]);
  return on && shown;
}

const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

// What each layer plays, kept here: asking the element (getAnimations) would
// bring the new screen's style up to date inside the tap, before its first frame.
const playing = new WeakMap<HTMLElement, readonly Animation[]>();

/** Cancels what a layer is playing: it falls back to its own style until the next transition starts. */
function stopMotion(element: HTMLElement | undefined): void {
  if (element === undefined) return;
  for (const animation of playing.get(element) ?? []) animation.cancel();
  playing.delete(element);
}

/** Plays keyframes on a layer, in place of what it played; `made` are their effects, made ahead. */
function animate(
  element: HTMLElement,
  motions: PageTransition['moving'],
  timing: (m: Motion) => KeyframeAnimationOptions,
  made?: readonly KeyframeEffect[],
) {
  const animations =
    made?.length === motions.length
      ? made.map((effect) => {
          effect.target = element;
          const animation = new Animation(effect, document.timeline);
          animation.play();
          return animation;
        })
      : motions.map((m) => element.animate(m.keyframes, timing(m)));
  playing.set(element, animations);
  return animations;
}

/** The look a push or pop plays now: the platform's, or a fade where the user asked for less motion. */
const playedLook = (look: TransitionLook): TransitionLook => (prefersReducedMotion() ? 'fade' : look);

const transitionTiming = (m: Motion): KeyframeAnimationOptions => ({
  duration: m.duration,
  easing: m.easing ?? 'linear',
  ...(m.pseudoElement !== undefined && { pseudoElement: m.pseudoElement }),
});

/**
 * The effects of the next push's and pop's transitions, made while the app is
 * idle, with no target yet: making an effect parses its keyframes, about a
 * millisecond each inside a tap on a phone, which then only aims and plays them.
 */
const madeAhead = new Map<string, { moving: KeyframeEffect[]; below: KeyframeEffect[] }>();
// An effect made without a target is aimed later: where the setter is missing, layers animate as before.
const canMakeAhead =
  canAnimate &&
  typeof KeyframeEffect === 'function' &&
  typeof Animation === 'function' &&
  typeof Object.getOwnPropertyDescriptor(KeyframeEffect.prototype, 'target')?.set === 'function';

function makeAhead(name: string, transition: PageTransition): void {
  if (!canMakeAhead || madeAhead.has(name)) return;
  const make = (motions: readonly Motion[]) =>
    motions.map((m) => new KeyframeEffect(null, m.keyframes, transitionTiming(m)));
  madeAhead.set(name, { moving: make(transition.moving), below: make(transition.below) });
}

/** Plays a transition on the moving layer and the page below; resolves when the moving layer's part ends. */
function play(
  transition: PageTransition,
  moving: HTMLElement | undefined,
  below: HTMLElement | undefined,
  name?: string,
) {
  stopMotion(moving);
  stopMotion(below);
  // Effects made ahead serve one transition only.
  const made = name === undefined ? undefined : madeAhead.get(name);
  if (name !== undefined) madeAhead.delete(name);
  const run = (element: HTMLElement | undefined, motions: PageTransition['moving'], effects?: KeyframeEffect[]) =>
    element === undefined ? [] : animate(element, motions, transitionTiming, effects);
  const own = run(moving, transition.moving, made?.moving);
  run(below, transition.below, made?.below);
  // The page below may be taken over by the next push before this ends; the moving layer is done all the same.
  return Promise.all(own.map((a) => a.finished)).then(
    () => true,
    // Cancelled: another transition took over the layer.
    () => false,
  );
}

/** The page a moving route lies over: the nearest page below it that is not leaving. */
function pageBelow(layers: readonly RouteLayer<RouteContent>[], route: Route<RouteContent>) {
  const index = layers.findIndex((layer) => layer.route === route);
  for (let i = index - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (!layer.leaving && layer.route.kind === 'page') return layer.route;
  }
  return undefined;
}

/** A back swipe in progress: the top page follows the finger, the page below slides in under it. */
interface BackSwipe {
  readonly route: Route<RouteContent>;
  readonly below: Route<RouteContent> | undefined;
  width: number;
  /** Share of the way in (1 in place, 0 off to the right), where the finger holds the page. */
  progress: number;
  /** The slide from where the finger let go, once the route is popped. */
  handOff?: PageTransition;
  paused: Animation[];
}

/**
 * iOS's back swipe from the left edge of a page that has one below it: it
 * follows the finger and, on release, is the back action when dragged past
 * half the width or flung, or slides back.
 */
function useBackSwipe(
  box: HTMLDivElement | null,
  navigator: Navigator<RouteContent>,
  element: (route: Route<RouteContent> | undefined) => HTMLElement | undefined,
  swipe: { current: BackSwipe | undefined },
  enabled: boolean,
) {
  useEffect(() => {
    if (box === null || !enabled || !canAnimate) return;
    const scrub = (current: BackSwipe) => {
      for (const animation of current.paused) animation.currentTime = (1 - current.progress) * 1000;
    };
    const settleBack = (current: BackSwipe) => {
      swipe.current = undefined;
      void play(
        slide(current.progress, 1, settleDuration(1 - current.progress), SETTLE_EASING),
        element(current.route),
        element(current.below),
      );
    };
    return listenEdgeDrag(box, {
      canStart: () => {
        const stack = navigator.stack;
        const top = navigator.top;
        return (
          swipe.current === undefined &&
          top !== undefined &&
          top.kind === 'page' &&
          stack.length > 1 &&
          top.localHistory.length === 0
        );
      },
      onStart: (width) => {
        const route = navigator.top!;
        const stack = navigator.stack;
        const below = [...stack.slice(0, -1)].reverse().find((r) => r.kind === 'page');
        // A one-second linear slide, paused and scrubbed by the finger.
        const motion = slide(1, 0, 1000, 'linear');
        const movingEl = element(route);
        const belowEl = element(below);
        stopMotion(movingEl);
        stopMotion(belowEl);
        const scrubbed = { duration: 1000, fill: 'both' } as const;
        const paused = [
          ...(movingEl ? animate(movingEl, motion.moving, () => scrubbed) : []),
          ...(belowEl ? animate(belowEl, motion.below, () => scrubbed) : []),
        ];
        for (const animation of paused) animation.pause();
        swipe.current = { route, below, width, progress: 1, paused };
      },
      onMove: (dx) => {
        const current = swipe.current;
        if (current === undefined) return;
        current.progress = 1 - Math.min(1, dx / current.width);
        scrub(current);
      },
      onEnd: (dx, velocity) => {
        const current = swipe.current;
        if (current === undefined) return;
        current.progress = 1 - Math.min(1, dx / current.width);
        scrub(current);
        if (!swipePops(1 - current.progress, velocity / current.width)) {
          settleBack(current);
          return;
        }
        current.handOff = slide(current.progress, 0, settleDuration(current.progress), SETTLE_EASING);
        navigator.maybePop().then(
          (popped) => {
            // A back handler kept the route (an open search bar, a page with history): it slides back.
            if (!popped || navigator.stack.includes(current.route)) settleBack(current);
          },
          () => settleBack(current),
        );
      },
    });
  }, [box, navigator, element, swipe, enabled]);
}

/** The longest building ahead waits for an idle moment. */
const IDLE_BOUND_MS = 2000;
/** Without idle callbacks (Safari), building ahead waits this long after a frame. */
const IDLE_FALLBACK_MS = 300;

export function NavigatorView() {
  // The named routes' screens come with the services the root provides, not down through props.
  const { navigator, platform, routeTable: table, likelyNext, reportError } = useServices();
  const [store] = useState(() => new RouteLayers(navigator, canAnimate));
  const layers = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.snapshot,
  );
  const look: TransitionLook = platform.name === 'ios' ? 'slide' : 'zoom';
  const elements = useRef(new Map<number, HTMLDivElement>());
  const [place] = useState(() => (id: number, element: HTMLDivElement | null) => {
    if (element === null) elements.current.delete(id);
    else elements.current.set(id, element);
  });
  const [element] = useState(
    () => (route: Route<RouteContent> | undefined) =>
      route === undefined ? undefined : elements.current.get(route.id),
  );
  const swipe = useRef<BackSwipe | undefined>(undefined);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useBackSwipe(box, navigator, element, swipe, look === 'slide');

  // The routes whose entry transition is over: covering the page below and a web view's document wait for it.
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set(layers.map((layer) => layer.route.id)));
  const [settle] = useState(() => (id: number) => setSettled((prev) => (prev.has(id) ? prev : new Set(prev).add(id))));

  // Transitions start before the first frame of the new stack is painted, so nothing blank shows in between.
  const shown = useRef<readonly RouteLayer<RouteContent>[]>(layers);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = layers;
    if (before === layers) return;
    const wasShownBefore = new Set(before.map((layer) => layer.route));
    // A route that plays no entry transition is settled at once (covering still waits for its first frame).
    const entering = layers.filter((layer) => !layer.leaving && !wasShownBefore.has(layer.route));
    const animated = (layer: RouteLayer<RouteContent>) =>
      canAnimate && layer.route.kind === 'page' && pageBelow(layers, layer.route) !== undefined;
    const stills = entering.filter((layer) => !animated(layer)).map((layer) => layer.route.id);
    stills.forEach(settle);
    if (!canAnimate) return;
    const wasShown = new Set(before.map((layer) => layer.route));
    const wasLeaving = new Set(before.filter((layer) => layer.leaving).map((layer) => layer.route));
    const lookNow = playedLook(look);
    for (const layer of layers) {
      const { route } = layer;
      const moving = element(route);
      if (!layer.leaving && !wasShown.has(route) && route.kind === 'page') {
        const below = pageBelow(layers, route);
        // Settled a frame after the entry has ended: what waits for it (a web view's document, covering the
        // page below) is a long task, which then leaves the transition's last frame and the next one free.
        if (below !== undefined)
          void play(pushTransition(lookNow), moving, element(below), `push ${lookNow}`).then(() =>
            afterNextPaint(() => settle(route.id)),
          );
      } else if (layer.leaving && !wasLeaving.has(route)) {
        const handOff = swipe.current?.route === route ? swipe.current.handOff : undefined;
        if (handOff !== undefined) swipe.current = undefined;
        const plain = route.kind === 'page' && handOff === undefined;
        const transition = route.kind === 'popup' ? popupExit() : (handOff ?? popTransition(lookNow));
        const below = route.kind === 'page' ? element(pageBelow(layers, route)) : undefined;
        void play(transition, moving, below, plain ? `pop ${lookNow}` : undefined).then((ended) => {
          if (ended) store.finishLeaving(route);
        });
      }
    }
  }, [layers, look, store, element, settle]);

  // No page moves: every page's entry has ended and none is leaving.
  const still = layers.every((layer) => layer.route.kind !== 'page' || (!layer.leaving && settled.has(layer.route.id)));

  // The next push's and pop's effects, made once the pages are still and the app is idle.
  useEffect(() => {
    if (!still || !canMakeAhead) return;
    return whenIdleAfterFrame(
      () => {
        const lookNow = playedLook(look);
        makeAhead(`push ${lookNow}`, pushTransition(lookNow));
        makeAhead(`pop ${lookNow}`, popTransition(lookNow));
      },
      IDLE_BOUND_MS,
      IDLE_FALLBACK_MS,
    );
  }, [still, look]);

  // The screen a tap on the top page most likely opens, built ahead once the page is still and idle.
  const [ahead, setAhead] = useState<Route<RouteContent> | undefined>(undefined);
  useEffect(() => {
    const top = navigator.top;
    if (likelyNext === undefined || !still || top === undefined || top.kind !== 'page' || top.name === undefined)
      return;
    if (ahead !== undefined && navigator.reserved === ahead) return;
    const name = top.name;
    let live = true;
    const cancel = whenIdleAfterFrame(
      () => {
        likelyNext(name).then((next) => {
          if (!live || navigator.top !== top) return;
          setAhead(next === undefined ? undefined : navigator.reserveNamed(next));
        }, reportError);
      },
      IDLE_BOUND_MS,
      IDLE_FALLBACK_MS,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [likelyNext, still, layers, ahead, navigator, reportError]);
  // Shown while it is still the route the next push may be; a push of it turns it into its layer (same key).
  const spare =
    ahead !== undefined && navigator.reserved === ahead && !layers.some((layer) => layer.route === ahead)
      ? ahead
      : undefined;

  // Covered once the page over it has ended its entry: the transition keeps this one painted meanwhile.
  const coveredAt = layers.map(
    (layer, index) =>
      !layer.leaving &&
      layers
        .slice(index + 1)
        .some((above) => !above.leaving && above.route.kind === 'page' && settled.has(above.route.id)),
  );
  // The page a back shows: the nearest covered one, unless it holds a frame (a web view, a player),
  // whose document would go on drawing unseen; that one is skipped as the deeper ones are.
  const nearest = coveredAt.findLastIndex((covered, index) => covered && layers[index]!.route.kind === 'page');
  const next = nearest >= 0 && element(layers[nearest]!.route)?.querySelector('iframe') == null ? nearest : -1;

  return (
    <div className="navigator" ref={setBox}>
      <NavigationFocus still={still} />
      {/* One list with the spare, so that its push keeps the element built ahead (same key, same list). */}
      {[
        ...layers.map((layer, index) => (
          <RouteLayerView
            key={layer.route.id}
            route={layer.route}
            leaving={layer.leaving}
            table={table}
            place={place}
            covered={coveredAt[index]!}
            next={index === next}
            still={index === next && still}
            first={index === 0}
            settled={settled.has(layer.route.id)}
          />
        )),
        spare !== undefined && (
          <RouteLayerView
            key={spare.id}
            route={spare}
            leaving={false}
            table={table}
            place={place}
            covered={false}
            first={false}
            settled={false}
            ahead
          />
        ),
      ]}
    </div>
  );
}
