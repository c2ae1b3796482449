import { act, cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderShell } from '../../testing/appTestKit';
import { HOME_DASHBOARD, LIST_DASHBOARD } from '../../testing/fixtureApp';
import { useRoute } from '../../navigation/context';
import { useRouteSettled } from './routeLeaving';

afterEach(cleanup);

/** Long enough for a frame, the wait for an idle moment (a timer here) and what follows it. */
const idle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/** Until a frame has been drawn and the task after it has run. */
const afterPaint = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

describe('covering the screen below', () => {
  it('waits for the pushed screen to paint, keeps the page a back shows drawn unseen, and a pop uncovers at once', async () => {
    const { navigator, container, back } = renderShell(() => <p>first page</p>);
    const first = navigator.top!;
    const state = (route: { id: number }) => {
      const layer = container.querySelector(`[data-route-id="${route.id}"]`) as HTMLElement;
      return {
        hidden: layer.getAttribute('aria-hidden'),
        inert: layer.hasAttribute('inert'),
        visibility: layer.style.visibility,
        unseen: layer.classList.contains('route-unseen'),
      };
    };
    const shown = { hidden: null, inert: false, visibility: '', unseen: false };
    // The page a back shows stays drawn, at no opacity; one below it is hidden (skipped where the
    // browser can), and drawn again once it is the page a back shows and the app is idle.
    const unseen = { hidden: 'true', inert: true, visibility: '', unseen: true };
    const skipped = { hidden: 'true', inert: true, visibility: 'hidden', unseen: false };
    await afterPaint();
    expect(state(first)).toEqual(shown);

    let second!: { id: number };
    act(() => void (second = navigator.push('page', () => <p>second page</p>)));
    // Inside the push's own task the screen below is left as it was.
    expect(state(first)).toEqual(shown);
    await afterPaint();
    expect(state(first)).toEqual(unseen);

    act(() => void navigator.push('page', () => <p>third page</p>));
    await afterPaint();
    expect([state(first), state(second)]).toEqual([skipped, unseen]);

    await back();
    // Shown at once, still inert through its first frame.
    expect([state(first), state(second)]).toEqual([skipped, { ...shown, inert: true }]);
    await afterPaint();
    expect(state(second)).toEqual(shown);
    await idle();
    expect(state(first)).toEqual(unseen);
    await back();
    await afterPaint();
    expect(state(first)).toEqual(shown);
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

describe('the screen a tap most likely opens', () => {
  function setup() {
    const log: string[] = [];
    function List() {
      const route = useRoute();
      const settled = useRouteSettled();
      log.push(`render ${route.id}${settled ? ' settled' : ''}`);
      useEffect(() => void log.push(`built ${route.id}`), [route]);
      return (
        <>
          <h1>the list</h1>
          <button type="button">a tile</button>
        </>
      );
    }
    const asked: string[] = [];
    const shell = renderShell(undefined, {
      screens: { [LIST_DASHBOARD]: () => <List /> },
      likelyNext: async (name) => {
        asked.push(name);
        return name === HOME_DASHBOARD ? LIST_DASHBOARD : undefined;
      },
    });
    const layer = (id: number) => shell.container.querySelector<HTMLElement>(`[data-route-id="${id}"]`);
    const built = () => shell.container.querySelector<HTMLElement>('.route-ahead');
    return { ...shell, log, asked, layer, built };
  }

  it('is built hidden while the first screen is idle, and the push reveals that very tree', async () => {
    const { navigator, log, asked, layer, built: ahead } = setup();
    await idle();
    expect(asked).toEqual([HOME_DASHBOARD]);
    const reserved = navigator.reserved!;
    const built = ahead()!;
    const heading = built.querySelector('h1');
    // Built, not shown: out of sight, out of reach of taps, focus and the accessibility tree, never
    // settled (what waits for that, an ad request, does not start), and no layer of the stack.
    expect(built.getAttribute('aria-hidden')).toBe('true');
    expect(built.hasAttribute('inert')).toBe(true);
    expect(built.classList).not.toContain('route-layer');
    expect(layer(reserved.id)).toBeNull();
    expect(screen.queryByRole('heading', { name: 'the list' })).toBeNull();
    expect(log).toEqual([`render ${reserved.id}`, `built ${reserved.id}`]);
    expect(navigator.stack).toHaveLength(1);

    act(() => void navigator.pushNamed(LIST_DASHBOARD));
    expect(navigator.top).toBe(reserved);
    expect(layer(reserved.id)).toBe(built);
    expect(built.classList).toContain('route-layer');
    expect(built.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByRole('heading', { name: 'the list' })).toBe(heading);
    // Its first frame shows it still inert (lifting that restyles all of it), with a shield beside it
    // taking the taps meant for it, so that none reaches the screen below.
    expect(built.hasAttribute('inert')).toBe(true);
    const shield = built.parentElement!.querySelector(':scope > .route-shield');
    expect(shield).not.toBeNull();
    expect(shield!.contains(built)).toBe(false);
    await afterPaint();
    expect(built.hasAttribute('inert')).toBe(false);
    expect(built.parentElement!.querySelector('.route-shield')).toBeNull();
    expect(screen.getByRole('button', { name: 'a tile' })).toBe(built.querySelector('button'));
    // Not built again, nor rendered by its push: rendered once more only for its entry's end (at once
    // here, without animations).
    expect(log).toEqual([`render ${reserved.id}`, `built ${reserved.id}`, `render ${reserved.id} settled`]);
    expect(navigator.stack.map((route) => route.name)).toEqual([HOME_DASHBOARD, LIST_DASHBOARD]);
  });

  it('is dropped by another push, and built anew once the first screen is shown again', async () => {
    const { navigator, built, back, log } = setup();
    await idle();
    const first = navigator.reserved!;
    expect(built()).not.toBeNull();
    act(() => void navigator.push('page', () => <p>another page</p>));
    expect(built()).toBeNull();
    await idle();
    // Nothing is predicted over that page.
    expect(navigator.reserved).toBeUndefined();
    await back();
    await idle();
    const second = navigator.reserved!;
    expect(second).not.toBe(first);
    expect(built()!.getAttribute('aria-hidden')).toBe('true');
    expect(log.filter((line) => line.endsWith('settled'))).toEqual([]);
  });
});
