import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderShell } from '../../testing/appTestKit';

afterEach(cleanup);

/** Until a frame has been drawn and the task after it has run. */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

describe('covering the screen below', () => {
  it('waits for the pushed screen to paint, and a pop uncovers at once', async () => {
    const { navigator, container, back } = renderShell(() => <p>first page</p>);
    const below = navigator.top!;
    const layer = () => container.querySelector(`[data-route-id="${below.id}"]`) as HTMLElement;
    const covered = () => ({
      hidden: layer().getAttribute('aria-hidden'),
      inert: layer().hasAttribute('inert'),
      visibility: layer().style.visibility,
    });
    await afterPaint();
    expect(covered()).toEqual({ hidden: null, inert: false, visibility: '' });

    act(() => void navigator.push('page', () => <p>second page</p>));
    // Inside the push's own task the screen below is left as it was.
    expect(covered()).toEqual({ hidden: null, inert: false, visibility: '' });
    await afterPaint();
    expect(covered()).toEqual({ hidden: 'true', inert: true, visibility: 'hidden' });

    await back();
    expect(covered()).toEqual({ hidden: null, inert: false, visibility: '' });
  });

  it('a push popped before its first paint never covers the screen below', async () => {
    const { navigator, container } = renderShell(() => <p>first page</p>);
    const below = navigator.top!;
    await afterPaint();
    act(() => {
      const route = navigator.push('page', () => <p>second page</p>);
      navigator.removeRoute(route);
    });
    await afterPaint();
    const layer = container.querySelector(`[data-route-id="${below.id}"]`) as HTMLElement;
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(layer.getAttribute('aria-hidden')).toBeNull();
  });
});
