/*
 * Table-driven checks of the pure decisions behind an edge swipe: classifying pointer movement,
 * measuring release speed from samples, and choosing whether the released page pops.
 */
import { describe, expect, it } from 'vitest';
import { decideDrag, releaseVelocity } from './edgeDrag';
import { swipePops } from './pageTransitions';

describe('an edge drag', () => {
  it.each([
    ['a tap that trembles', 3, -4, 'undecided'],
    ['a move to the right past the slop', 12, 4, 'drag'],
    ['a vertical scroll', 4, 20, 'none'],
    ['a diagonal that is more vertical', 10, -11, 'none'],
    ['a move to the left', -10, 0, 'none'],
  ])('%s is %s', (_, dx, dy, expected) => {
    expect(decideDrag(dx, dy)).toBe(expected);
  });

  it('measures the release speed over the last 100 ms only', () => {
    const samples = [
      { x: 0, time: 0 },
      { x: 10, time: 200 },
      { x: 20, time: 250 },
      { x: 60, time: 300 },
    ];
    // The sample at 200 is exactly 100 ms old and still counts, so (60 - 10) / 100 ms gives 500
    // px/s; measuring from time 0 would give 200.
    expect(releaseVelocity(samples)).toBe(500);
    expect(releaseVelocity(samples.slice(0, 1))).toBe(0);
  });
});

describe('a released back swipe', () => {
  // Velocity is in widths per second: from 1 upwards in either direction its sign decides, below
  // that the progress does.
  it.each([
    ['dragged past half, slowly', 0.6, 0.2, true],
    ['dragged short of half, slowly', 0.3, 0.5, false],
    ['flung to the right from a short drag', 0.2, 1.5, true],
    ['flung back to the left from past half', 0.7, -1.2, false],
  ])('%s: pops %s', (_, progress, velocity, pops) => {
    expect(swipePops(progress, velocity)).toBe(pops);
  });
});
