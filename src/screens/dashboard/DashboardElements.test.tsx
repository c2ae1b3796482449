/*
 * Renders single dashboard elements inside a fresh test kit and checks the DOM and the effect of a
 * tap. Picture tiles are covered twice, once for buttons, whose tap goes to the navigation
 * service, and once for link cards, whose tap goes to the kit's launcher. Headings are checked for
 * style and spacing only. Looks are read from inline styles, so the stylesheet plays no part in
 * the expected values.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListGroupTitle } from '../../core/config/records';
import { lato20Bold } from '../../core/theme/appThemes';
import { DashboardElementView } from './DashboardElements';
import { button, linkCard, makeKit } from '../../testing/appTestKit';

// Unmounts each render, since the queries on screen search the whole document: the link-card test
// runs twice with one label, and a leftover tile would make getByRole find two buttons and throw.
afterEach(cleanup);

const noBorder = { radius: 20, side: { color: 0xff000000, width: 0, style: 'none', align: 'inside' } } as const;

describe('dashboard buttons', () => {
  it('open their target through the navigation service, once per tap', () => {
    const kit = makeKit();
    const target = kit.services.config.activities[1].descriptor;
    // The stub keeps a tap from really navigating, so the second tap meets the same stack as the
    // first.
    const open = vi.spyOn(kit.services.navigationService, 'openActivity').mockImplementation(() => {});
    render(kit.wrap(<DashboardElementView element={button('AVATAR', target)} />));
    const tile = screen.getByRole('button', { name: 'AVATAR' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    // Comparing the whole call list also catches a doubled or dropped call, which a check of the
    // last call would miss.
    expect(open.mock.calls).toEqual([
      [target, kit.services.navigator],
      [target, kit.services.navigator],
    ]);
  });

  it('draw the card with its margin, shape, colours and picture, the outline over it', () => {
    const kit = makeKit();
    const target = kit.services.config.activities[1].descriptor;
    const { container } = render(kit.wrap(<DashboardElementView element={button('K-DRAMA', target, 2, 1)} />));
    // The layers are spans without role or text, so they are found by class; a missing one is null
    // here and fails the test when its style is read.
    const q = (selector: string) => container.querySelector<HTMLElement>(selector)!;
    expect(q('.dashboard-tile').style.padding).toBe('6px');
    expect(q('.dashboard-card').style.borderRadius).toBe('5px');
    expect(q('.dashboard-card').style.background).toBe('rgb(181, 218, 234)');
    expect(q('.dashboard-picture').style.backgroundImage).toBe('url("downloaded_assets/picture.png")');
    expect(q('.dashboard-strip').style.background).toBe('rgb(241, 247, 245)');
    expect(q('.dashboard-border').style.border).toBe('1px solid rgb(21, 71, 58)');
  });

  // Both cases expect 20px, so only colour and family tell the configured style from the fallback.
  it.each([
    ['its own style, transparent as configured', lato20Bold(0x00000000), 'rgba(0, 0, 0, 0)', '"Lato"'],
    ["the theme's title style in the on-surface colour when it has none", undefined, 'rgb(0, 0, 0)', '"Roboto"'],
  ])('label the strip in %s', (_, labelStyle, color, family) => {
    const kit = makeKit();
    const target = kit.services.config.activities[1].descriptor;
    const element = button('Label', target, 1, 1, { labelStyle, shape: noBorder });
    const { container } = render(kit.wrap(<DashboardElementView element={element} />));
    const label = container.querySelector<HTMLElement>('.dashboard-label')!;
    expect(label.textContent).toBe('Label');
    expect(label.style.color).toBe(color);
    expect(label.style.fontSize).toBe('20px');
    // Only the start is compared, as fallback families may follow the first.
    expect(label.style.fontFamily.startsWith(family)).toBe(true);
    expect(container.querySelector('.dashboard-border')).toBeNull();
  });
});

describe('link cards', () => {
  it.each([
    ['ios', 'inAppBrowserSheet'],
    ['android', 'externalApplication'],
  ] as const)('hand their address over on %s (%s) and leave the screen as it was', async (platform, mode) => {
    const kit = makeKit({ platform });
    const depth = kit.services.navigator.stack.length;
    render(kit.wrap(<DashboardElementView element={linkCard('Velmoraa', 'https://velmora.example.com/')} />));
    fireEvent.click(screen.getByRole('button', { name: 'Velmoraa' }));
    // The launch may finish after the click has returned, so the result is awaited; the exact list
    // also proves a single launch.
    await waitFor(() => expect(kit.launcher.opened).toEqual([['https://velmora.example.com/', mode]]));
    expect(kit.services.navigator.stack.length).toBe(depth);
    expect(kit.reportError).not.toHaveBeenCalled();
  });

  it('report "Could not launch" when nothing can open the address', async () => {
    const kit = makeKit();
    kit.launcher.answer = false;
    render(kit.wrap(<DashboardElementView element={linkCard('Store', 'market://details?id=x')} />));
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    await waitFor(() => expect(kit.reportError).toHaveBeenCalledTimes(1));
    expect(kit.reportError.mock.calls[0][0]).toEqual(new Error('Could not launch market://details?id=x'));
    // A refused address must not count as opened.
    expect(kit.launcher.opened).toEqual([]);
  });
});

describe('list-group headings', () => {
  it('show their text in their style within their spacing, with no action', () => {
    const kit = makeKit();
    // Colours are written alpha first: 0x00ff0000 has alpha 0 and red 255, hence the transparent
    // red expected below.
    const heading = new ListGroupTitle(
      'List Group',
      { left: 10, top: 20, right: 0, bottom: 0 },
      lato20Bold(0x00ff0000),
    );
    const { container } = render(kit.wrap(<DashboardElementView element={heading} />));
    const title = screen.getByRole('heading', { name: 'List Group' });
    expect(title.style.color).toBe('rgba(255, 0, 0, 0)');
    // CSS orders padding top, right, bottom, left, so left 10 and top 20 become 20px 0px 0px 10px.
    expect(container.querySelector<HTMLElement>('.dashboard-heading')!.style.padding).toBe('20px 0px 0px 10px');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The heading is built without a style argument, which is what selects the theme's style.
  it("fall back to the theme's title-medium style", () => {
    const kit = makeKit();
    render(
      kit.wrap(
        <DashboardElementView element={new ListGroupTitle('Plain', { left: 0, top: 0, right: 0, bottom: 0 })} />,
      ),
    );
    const title = screen.getByRole('heading', { name: 'Plain' });
    // The app theme's text theme is all black; subtitle 1 is 16 px, weight 300.
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual(['16px', '300', 'rgb(0, 0, 0)']);
  });
});
