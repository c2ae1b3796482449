// Where a tap's main-thread time goes, from a trace of that one tap: from its
// pointerdown to the end of the commit of the first frame that holds the new
// screen (the page marks that frame's callback with FIRST_FRAME_MARK).
// Each piece of work counts once, in the outermost phase it lies in: a style
// update forced inside the click handler is click handling, not style.
import { median } from './support.mjs';

export const FIRST_FRAME_MARK = 'tap-first-frame';

/** The trace categories the split needs. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

export const PHASES = ['input', 'click', 'after the click', 'style', 'layout', 'paint', 'commit', 'other'];

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const RENDERING = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'commit',
};
const SCRIPT = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.callFunction',
]);

/**
 * The tap's phases in ms, with `busy` (the main thread's tasks in all) and
 * `wall` (pointerdown to the end of that frame); undefined when the trace lacks
 * the tap or its frame.
 * @param {{ traceEvents: any[] }} trace
 */
export function tapPhases({ traceEvents: events }) {
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (down === undefined) return undefined;
  const onMain = (e) => e.pid === down.pid && e.tid === down.tid;
  const click = events.find((e) => onMain(e) && e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const mark = events.find((e) => e.pid === down.pid && e.name === FIRST_FRAME_MARK && e.ts >= down.ts);
  if (click === undefined || mark === undefined) return undefined;
  const commit = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'Commit' && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (commit === undefined) return undefined;
  const from = down.ts;
  const to = commit.ts + commit.dur;

  const phaseOf = (e) => {
    if (e.name === 'EventDispatch' || e.name === 'HitTest') {
      if (e === click) return 'click';
      return e.ts < click.ts ? 'input' : 'after the click';
    }
    if (e.name in RENDERING) return RENDERING[e.name];
    if (SCRIPT.has(e.name)) return e.ts < click.ts ? 'input' : 'after the click';
    return undefined;
  };
  const spans = events
    .filter((e) => onMain(e) && e.ph === 'X' && e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const clip = (e) => Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
  const totals = Object.fromEntries(PHASES.map((phase) => [phase, 0]));
  // The spans enclosing the one at hand: whether one of them is counted in a phase, or is a task.
  const open = [];
  let taskTime = 0;
  for (const e of spans) {
    while (open.length > 0 && open.at(-1).end <= e.ts) open.pop();
    const counted = open.some((o) => o.counted);
    const task = TASKS.has(e.name);
    const phase = counted ? undefined : phaseOf(e);
    if (phase !== undefined) totals[phase] += clip(e);
    if (task && !open.some((o) => o.task)) taskTime += clip(e);
    open.push({ end: e.ts + e.dur, counted: counted || phase !== undefined, task });
  }
  const named = PHASES.reduce((sum, phase) => sum + totals[phase], 0);
  totals.other = Math.max(0, taskTime - named);
  const ms = (us) => us / 1000;
  return {
    ...Object.fromEntries(PHASES.map((phase) => [phase, ms(totals[phase])])),
    busy: ms(Math.max(taskTime, named)),
    wall: ms(to - from),
  };
}

/** Each phase's median over the taps, as one line of text. */
export function describePhases(profiles) {
  const keys = [...PHASES, 'busy', 'wall'];
  return keys.map((key) => `${key} ${median(profiles.map((p) => p[key])).toFixed(1)}`).join(', ');
}
