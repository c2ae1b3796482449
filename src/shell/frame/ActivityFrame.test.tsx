import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBarAction, CustomPageDescriptor, SearchType, type ActivityDescriptor } from '../../core/config/records';
import { fixtureConfig } from '../../testing/fixtureApp';
import { ActivityFrame } from './ActivityFrame';
import { useBackHandler } from '../../navigation/backHandlers';
import { SEARCH_ICON } from '../glyphs/icons';
import { renderShell, settle } from '../../testing/appTestKit';

afterEach(cleanup);

const config = fixtureConfig();
const page = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;
const variant = (changes: Partial<ActivityDescriptor>) => new CustomPageDescriptor({ ...page, ...changes });
const searchable = variant({ searchType: SearchType.activityTags });
const withActions = variant({
  searchType: SearchType.activityTags,
  appBarActions: [
    new AppBarAction('Open Devil', SEARCH_ICON, page.route),
    new AppBarAction('Second', SEARCH_ICON, page.route),
  ],
});

const frame =
  (descriptor: ActivityDescriptor, content = <p>page body</p>) =>
  () => <ActivityFrame descriptor={descriptor}>{content}</ActivityFrame>;
const bar = () => within(screen.getByTestId('frame-app-bar'));

describe('ActivityFrame app bar', () => {
  it('shows the title, the back arrow over a screen below, and the content', () => {
    renderShell(frame(page));
    expect(bar().getByRole('heading', { name: page.title })).toBeTruthy();
    expect(bar().getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('page body')).toBeTruthy();
  });

  it('with Search and About (2 entries) shows both icons and no overflow button', () => {
    renderShell(frame(searchable));
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'Search', 'About']);
  });

  it('with 4 entries shows two icons and an overflow menu of two items, as a popup route', async () => {
    const { navigator, events } = renderShell(frame(withActions));
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'Search', 'Open Devil', 'Show menu']);
    fireEvent.click(bar().getByRole('button', { name: 'Show menu' }));
    expect(navigator.top?.kind).toBe('popup');
    // Pressed again before the menu has taken focus: still the one menu.
    fireEvent.click(bar().getByRole('button', { name: 'Show menu' }));
    expect(navigator.stack.filter((route) => route.kind === 'popup')).toHaveLength(1);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Second', 'About']);

    fireEvent.click(items[1]);
    await settle();
    // The menu's pop is reported for the activity below it; About opens without an event.
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual([config.initialRoute, 'page', '/about']);
    expect(events).toEqual(['v3-navigation DashboardDescriptor']);
  });

  it('has no action at all on the About screen', () => {
    const about = config.findActivity('/about')!.descriptor;
    renderShell(frame(about));
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back']);
  });
});

describe('search in the frame', () => {
  it('opens over the bar with the field focused, shows "No matches found", and the back arrow closes it idle', () => {
    renderShell(frame(searchable));
    const searchBar = screen.getByTestId('search-bar');
    expect(searchBar.dataset.open).toBe('false');
    fireEvent.click(bar().getByRole('button', { name: 'Search' }));
    expect(searchBar.dataset.open).toBe('true');
    const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: 'devil' } });
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(screen.getByText('page body').closest('[data-shown]')?.getAttribute('data-shown')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(searchBar.dataset.open).toBe('false');
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByText('page body').closest('[data-shown]')?.getAttribute('data-shown')).toBe('true');
  });

  it('back with the bar open closes it and keeps the screen; a second back leaves the screen', async () => {
    const { navigator, back } = renderShell(frame(searchable));
    fireEvent.click(bar().getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'x' } });
    await back();
    expect(screen.getByTestId('search-bar').dataset.open).toBe('false');
    expect((screen.getByRole('textbox', { name: 'Search', hidden: true }) as HTMLInputElement).value).toBe('');
    expect(navigator.stack).toHaveLength(2);
    await back();
    expect(navigator.stack).toHaveLength(1);
  });

  it("asks the screen's own back handler before the search bar's", async () => {
    const asked: string[] = [];
    function Keeper() {
      useBackHandler(() => {
        asked.push('screen');
        return asked.length === 1;
      });
      return <p>page body</p>;
    }
    const { navigator, back } = renderShell(frame(searchable, <Keeper />));
    fireEvent.click(bar().getByRole('button', { name: 'Search' }));
    await back();
    // The screen kept the route: the bar stays open.
    expect(screen.getByTestId('search-bar').dataset.open).toBe('true');
    await back();
    expect(screen.getByTestId('search-bar').dataset.open).toBe('false');
    expect(navigator.stack).toHaveLength(2);
    expect(asked).toEqual(['screen', 'screen']);
  });

  it('the search button runs the search and then closes the bar, leaving the screen idle', () => {
    renderShell(frame(searchable));
    fireEvent.click(bar().getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(within(screen.getByTestId('search-bar')).getByRole('button', { name: 'Search' }));
    expect(screen.getByTestId('search-bar').dataset.open).toBe('false');
    expect(field.value).toBe('');
    expect(screen.queryByText('No matches found')?.closest('[data-shown]')?.getAttribute('data-shown')).toBe('false');
  });
});

describe("the screen's theme", () => {
  // The boxes that carry the theme's custom properties, and the primary colour each sets. The kit, as
  // the app does for each route, sets the app theme around the screen.
  const themed = () =>
    [...document.querySelectorAll<HTMLElement>('[style]')]
      .filter((box) => box.style.getPropertyValue('--color-primary') !== '')
      .map((box) => `${box.className} ${box.style.getPropertyValue('--color-primary')}`);

  it.each([
    ['of the same values as the app theme is not set again inside the route', page, ['theme-scope #ad2c6a']],
    [
      'of its own is set again where it starts, and not again by the drawer inside',
      variant({ theme: { ...config.theme, primaryColor: 0xff123456 } }),
      ['theme-scope #ad2c6a', 'activity-frame #123456'],
    ],
  ])('%s', (_, descriptor, boxes) => {
    renderShell(frame(descriptor));
    expect(themed()).toEqual(boxes);
  });
});
