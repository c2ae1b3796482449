import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_MARK, tapPhases } from './tapProfile.mjs';

// Times in µs, on the renderer's main thread (1:1) unless said otherwise.
const span = (name, ts, dur, extra = {}) => ({ name, ph: 'X', pid: 1, tid: 1, ts, dur, ...extra });
const dispatch = (type, ts, dur) => span('EventDispatch', ts, dur, { args: { data: { type } } });
const mark = { name: FIRST_FRAME_MARK, ph: 'I', pid: 1, tid: 1, ts: 6000 };

const events = [
  // Its hit test before the pointerdown is outside the tap.
  span('RunTask', 900, 1100),
  span('HitTest', 950, 50),
  dispatch('pointerdown', 1000, 300),
  span('FunctionCall', 1050, 200),
  span('RunTask', 3000, 2000),
  dispatch('mousedown', 3000, 200),
  dispatch('click', 3500, 1000),
  // Forced inside the handler: click handling, not style.
  span('UpdateLayoutTree', 4000, 400),
  span('UpdateLayoutTree', 4600, 300),
  // A frame before the new screen's: its commit counts, it does not end the tap.
  span('RunTask', 5200, 300),
  span('Commit', 5300, 100),
  mark,
  span('RunTask', 6000, 3000),
  span('FireAnimationFrame', 6100, 400),
  dispatch('transitionrun', 6500, 100),
  span('Layout', 6700, 200),
  span('Paint', 7000, 500),
  span('Paint', 7100, 300),
  span('Layerize', 7600, 200),
  span('Commit', 8000, 600),
  // After the frame, and on another thread: not the tap's.
  span('RunTask', 9500, 1000),
  span('RunTask', 3000, 5000, { tid: 2 }),
  span('Paint', 3100, 900, { tid: 2 }),
];

describe('where a traced tap spent the main thread', () => {
  it('counts each piece once, in its outermost phase, up to the commit of the marked frame', () => {
    expect(tapPhases({ traceEvents: events })).toEqual({
      input: 0.5,
      click: 1,
      'after the click': 0.5,
      style: 0.3,
      layout: 0.2,
      paint: 0.7,
      commit: 0.7,
      // The tasks' own time outside those: 0.7 + 0.5 + 0.2 + 0.6 (the last task cut at the commit's end).
      other: 2,
      busy: 5.9,
      wall: 7.6,
    });
  });

  it.each([
    ['no first-frame mark', events.filter((e) => e !== mark)],
    ['no commit after the mark', events.filter((e) => !(e.name === 'Commit' && e.ts > mark.ts))],
    ['no click', events.filter((e) => e.args?.data?.type !== 'click')],
  ])('has no answer for a trace with %s', (_, traceEvents) => {
    expect(tapPhases({ traceEvents })).toBeUndefined();
  });
});
