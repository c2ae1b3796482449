import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomPageDescriptor } from '../../core/config/records';
import { fixtureConfig, LIST_DASHBOARD } from '../../testing/fixtureApp';
import { ActivityFrame } from '../frame/ActivityFrame';
import { thumbPlace } from './Drawer';
import { renderShell, settle } from '../../testing/appTestKit';

afterEach(cleanup);

const config = fixtureConfig();
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;
const drawerPage = new CustomPageDescriptor({ ...page, navigation: 'drawer' });
const frame = () => <ActivityFrame descriptor={drawerPage}>{<p>page body</p>}</ActivityFrame>;

function openDrawer() {
  const shell = renderShell(frame);
  const bar = within(screen.getByTestId('frame-app-bar'));
  expect(bar.queryByRole('button', { name: 'Back' })).toBeNull();
  fireEvent.click(bar.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = within(screen.getByTestId('app-drawer'));
  return { ...shell, drawer, top: shell.navigator.top! };
}

describe('the drawer', () => {
  it('opens from the menu button as a local history entry, with header, entries, dividers and About', () => {
    const { drawer, top } = openDrawer();
    expect(top.localHistory).toHaveLength(1);
    expect(drawer.getByText('Education app', { selector: '.app-drawer-title' })).toBeTruthy();
    const titles = [...screen.getByTestId('app-drawer').querySelectorAll('.drawer-entry-title')].map(
      (e) => e.textContent,
    );
    expect(titles).toEqual([
      ...config.drawer.items.flatMap((item) => (item.kind === 'DrawerActivityItem' ? [item.descriptor.title] : [])),
      'About',
    ]);
    // Two configured dividers in the list, then the line above About.
    expect(drawer.getAllByRole('separator', { hidden: true })).toHaveLength(3);
    expect(screen.getByTestId('app-drawer').querySelector('[aria-selected="true"], [aria-current]')).toBeNull();
  });

  it('closes on back without a route change or a navigation event', async () => {
    const { navigator, events, back, top } = openDrawer();
    await back();
    expect(top.localHistory).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
    expect(events).toEqual([]);
  });

  it('an entry closes the drawer first, then opens its activity through the service', async () => {
    const { drawer, navigator, events, top } = openDrawer();
    fireEvent.click(drawer.getByText('Education app', { selector: '.drawer-entry-title' }));
    expect(top.localHistory).toHaveLength(0);
    await settle();
    expect(navigator.top?.name).toBe(LIST_DASHBOARD);
    expect(events).toEqual(['v3-navigation DashboardDescriptor']);
  });

  it('About closes the drawer and pushes "/about" with no navigation event', async () => {
    const { navigator, events, top } = openDrawer();
    fireEvent.click(screen.getByTestId('drawer-about'));
    await settle();
    expect(top.localHistory).toHaveLength(0);
    expect(navigator.top?.name).toBe('/about');
    expect(events).toEqual([]);
  });
});

describe('the drawer scrollbar thumb', () => {
  it.each([
    ['a list that fits', 0, 500, 400, undefined],
    ['the top of a list twice its height', 0, 400, 800, { size: 0.5, start: 0 }],
    ['the end of it', 400, 400, 800, { size: 0.5, start: 0.5 }],
    ['half-way', 200, 400, 800, { size: 0.5, start: 0.25 }],
  ])('for %s', (_, top, client, total, expected) => {
    expect(thumbPlace(top, client, total)).toEqual(expected);
  });
});
