/*
 * Renders the banner slot against a fake ad network and an in-memory flag store, then checks when
 * a banner is requested, what room the slot takes and when the banner is shown, hidden or
 * released. The services helper builds the fakes and their logs, and show renders slots with them
 * and waits for the flag. Cases then drive a banner by calling its listener, as the network would.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerAdConfig, CustomPageDescriptor } from '../../core/config/records';
import { fixtureConfig } from '../../testing/fixtureApp';
import { FakeConsole, settle } from '../../telemetry/testDoubles';
import { AdServicesContext, type AdServices } from '../../ads/adContext';
import { AdsDisabledFlag } from '../../ads/adsDisabledFlag';
import { FakeAdNetwork } from '../../ads/adTestKit';
import { BannerManager } from '../../ads/bannerManager';
import { BannerSlot } from './BannerSlot';
import { SlotCovers, SlotCoversContext, useCoverSlotWhile } from './slotCovers';
import { RouteSettledContext } from '../navigator/routeLeaving';

// Unmounts each case's tree; a slot left over would make the lookups by test id find two elements.
afterEach(cleanup);

const page = fixtureConfig().activities.find((a) => a.kind === 'CustomPageDescriptor')!
  .descriptor as CustomPageDescriptor;
/**
 * Copies of the fixture page that differ only in their banner fields.
 */
const descriptor = (bannerEnabled: boolean, bannerTypes: string[] = ['adMobBanner']) =>
  new CustomPageDescriptor({ ...page, bannerEnabled, bannerTypes });

/**
 * The argument is what the flag store answers; leaving it out means nothing is stored.
 */
function services(stored?: string) {
  const network = new FakeAdNetwork();
  const bannerManager = new BannerManager();
  bannerManager.add(new BannerAdConfig('ca-app-pub-0000000000000000/1111111111'));
  const reads: string[] = [];
  const storage = {
    // The answer comes asynchronously, so a slot's first render does not know the flag yet and
    // only reserves the banner's space.
    get: async (key: string) => {
      reads.push(key);
      return stored;
    },
  };
  const events: unknown[] = [];
  const devLog: string[] = [];
  const value: AdServices = {
    network,
    bannerManager,
    adsDisabled: new AdsDisabledFlag(storage, 'Ab3dEf6hIj9kLm2nOp5qRs8t', new FakeConsole()),
    // Has to return a promise, since the slot chains a catch onto it.
    logEvent: async (name, params) => void events.push([name, params]),
    devLog: { log: (message) => devLog.push(message) },
    console: new FakeConsole(),
  };
  return { value, network, reads, events, devLog };
}

async function show(ads: ReturnType<typeof services>, ...descriptors: CustomPageDescriptor[]) {
  const view = render(
    <AdServicesContext.Provider value={ads.value}>
      {descriptors.map((d, i) => (
        <BannerSlot key={i} descriptor={d} />
      ))}
    </AdServicesContext.Provider>,
  );
  // Lets the flag's read finish and the slot render again. Without this wait no banner would have
  // been requested when the checks run.
  await act(settle);
  return view;
}

const slot = () => screen.getByTestId('banner-slot');
/** The top line's thickness and colour, and the spacing above and below the banner. */
const look = () => {
  const line = screen.getByTestId('banner-slot-line');
  // The spacing is the padding of the element right after the line, so this relies on the two
  // staying siblings.
  const inner = line.nextElementSibling as HTMLElement;
  return [line.style.height, line.style.backgroundColor, inner.style.paddingTop, inner.style.paddingBottom];
};
/**
 * The paddings of 16 and 8 make up the 24 of spacing.
 */
const LOOK = ['0.5px', 'rgb(0, 0, 0)', '16px', '8px'];

describe('banner slot', () => {
  it('takes no place and reads nothing when the activity shows no banner', async () => {
    const ads = services();
    const { container } = await show(ads, descriptor(false));
    expect(container.innerHTML).toBe('');
    // The flag is consulted by the inner component, which is not mounted when the descriptor has
    // banners off.
    expect(ads.reads).toEqual([]);
  });

  it('with an empty banner-type list shows the top line and 24 of spacing only', async () => {
    const ads = services();
    await show(ads, descriptor(true, []));
    expect(look()).toEqual(LOOK);
    expect(slot().textContent).toBe('');
    expect(screen.queryByTestId('banner-view')).toBeNull();
    // An empty type list yields no placement, so not even the 320 x 50 space is reserved.
    expect(ads.network.banners).toEqual([]);
  });

  it('requests one 320 x 50 banner for its placement, and logs each impression once', async () => {
    const ads = services();
    const view = await show(ads, descriptor(true));
    const [banner] = ads.network.banners;
    expect(ads.network.banners).toHaveLength(1);
    expect(banner.adUnitId).toBe('ca-app-pub-0000000000000000/1111111111');
    expect(banner.options.size).toEqual({ width: 320, height: 50 });
    expect(banner.loads).toBe(1);
    expect(banner.host).toBe(screen.getByTestId('banner-view'));
    expect(banner.visible).toBe(true);
    const box = screen.getByTestId('banner-view');
    expect([box.style.width, box.style.height, box.dataset.state]).toEqual(['320px', '50px', 'loading']);

    // Listener calls change the view's state, so they run inside act to have the new state in the
    // DOM before the next check.
    act(() => banner.options.listener.loaded(banner));
    expect(box.dataset.state).toBe('loaded');
    act(() => banner.options.listener.impression(banner));
    expect(ads.events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(ads.devLog).toEqual(['Admob banner imp FakeBanner#1 loaded: null']);

    // A rebuild of the screen keeps its ad; the screen going away releases it.
    view.rerender(
      <AdServicesContext.Provider value={ads.value}>
        <BannerSlot key={0} descriptor={descriptor(true)} />
      </AdServicesContext.Provider>,
    );
    // The rerendered slot has the same key, 0, that show gave it, so React updates the mounted
    // one. Another key would mount a new slot and request a second banner.
    expect(ads.network.banners).toHaveLength(1);
    expect(banner.disposed).toBe(false);
    view.unmount();
    expect(banner.disposed).toBe(true);
  });

  it('requests nothing until its screen has ended its entry, and its one banner then', async () => {
    const ads = services();
    // A screen built ahead of its push is not settled either.
    const slotIn = (settled: boolean) => (
      <AdServicesContext.Provider value={ads.value}>
        <RouteSettledContext.Provider value={settled}>
          <BannerSlot descriptor={descriptor(true)} />
        </RouteSettledContext.Provider>
      </AdServicesContext.Provider>
    );
    const view = render(slotIn(false));
    // By now the flag has answered, so the unsettled screen is the one thing still holding the
    // request back.
    await act(settle);
    expect(ads.network.banners).toEqual([]);
    // The banner's room is kept, so that showing the screen moves nothing.
    const room = slot().querySelector<HTMLElement>('[style*="width: 320px"]')!;
    // The reserved box has no test id and is found by its width; it matches the banner's size.
    expect([room.style.width, room.style.height]).toEqual(['320px', '50px']);
    // Just the context value changes, so the same slot goes from waiting to loading.
    view.rerender(slotIn(true));
    await act(settle);
    expect(ads.network.banners).toHaveLength(1);
    expect(ads.network.banners[0]!.host).toBe(screen.getByTestId('banner-view'));
  });

  it('collapses the banner at once when its load fails, keeping the line and spacing', async () => {
    const ads = services();
    await show(ads, descriptor(true));
    const [banner] = ads.network.banners;
    act(() => banner.options.listener.failedToLoad(banner, { code: 3, message: 'no fill' }));
    const box = screen.getByTestId('banner-view');
    // The box shrinks to nothing but stays in the DOM, unlike a slot turned off by the flag, which
    // renders nothing.
    expect([box.style.width, box.style.height, box.dataset.state]).toEqual(['0px', '0px', 'failed']);
    expect(banner.disposed).toBe(true);
    expect(look()).toEqual(LOOK);
  });

  it('gives every screen its own banner', async () => {
    const ads = services();
    await show(ads, descriptor(true), descriptor(true));
    expect(ads.network.banners).toHaveLength(2);
    // Both slots share one services value, and its flag is read from storage once for the two.
    expect(ads.reads).toHaveLength(1);
  });

  // The first case stores the text "null", which turns banners off; a missing value leaves them
  // on.
  it.each<[string, string | undefined, boolean]>([
    ['"null" stored: no slot and no banner request', 'null', false],
    ['"1" stored: banners stay on', '1', true],
    ['nothing stored: banners on', undefined, true],
  ])('ads-disabled flag %s', async (_name, stored, shown) => {
    const ads = services(stored);
    const { container } = await show(ads, descriptor(true));
    expect(ads.network.banners).toHaveLength(shown ? 1 : 0);
    if (!shown) expect(container.innerHTML).toBe('');
  });

  it('hides its banner while a drawer or search bar of its screen covers the slot, and shows it after', async () => {
    const ads = services();
    const covers = new SlotCovers();
    // Stands in for a drawer or search bar: it draws nothing and covers the slot while open.
    function Cover({ open }: { open: boolean }) {
      useCoverSlotWhile(open);
      return null;
    }
    const tree = (drawer: boolean, search: boolean) => (
      <AdServicesContext.Provider value={ads.value}>
        <SlotCoversContext.Provider value={covers}>
          <BannerSlot descriptor={descriptor(true)} />
          <Cover open={drawer} />
          <Cover open={search} />
        </SlotCoversContext.Provider>
      </AdServicesContext.Provider>
    );
    const view = render(tree(false, false));
    await act(settle);
    const [banner] = ads.network.banners;
    const seen: Array<boolean | undefined> = [banner.visible];
    // The covers overlap: the search bar opens before the drawer closes. At the third step one
    // cover is still open, so the banner must stay hidden until the last one goes.
    for (const [drawer, search] of [
      [true, false],
      [true, true],
      [false, true],
      [false, false],
    ]) {
      view.rerender(tree(drawer, search));
      seen.push(banner.visible);
    }
    expect(seen).toEqual([true, false, false, false, true]);
    // Covering hides the banner and uncovering shows the same one; no new request is made.
    expect(ads.network.banners).toHaveLength(1);
  });

  it('keeps its height but puts the box in the bottom start corner where the network pins its banner', async () => {
    const ads = services();
    // Set before rendering, because the slot reads it from the network while it renders.
    Object.assign(ads.network, { bannerPinnedToBottom: true });
    await show(ads, descriptor(true));
    // The 8 below moves above, 16 + 8 = 24, so the slot's total height is unchanged.
    expect(look()).toEqual(['0.5px', 'rgb(0, 0, 0)', '24px', '0px']);
    expect((screen.getByTestId('banner-view').parentElement as HTMLElement).style.justifyContent).toBe('flex-start');
  });
});
