// A page with one dashboard grid of many mixed tiles, for scripts/bench-grid.mjs.
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DashboardButton, LinkCard, ListGroupTitle, type DashboardElement } from '../../src/core/config/records';
import { buildAppConfig } from '../../src/core/content';
import { toMuiTheme } from '../../src/shell/muiTheme';
import { RouteContext, ServicesContext, type AppServices, type RouteContent } from '../../src/navigation/context';
import { NavigationService } from '../../src/navigation/navigationService';
import { Navigator } from '../../src/navigation/navigator';
import { ValueHolder } from '../../src/core/valueHolder';
import type { Platform } from '../../src/platform';
import { WebUrlLauncher } from '../../src/platform/urlLauncher';
import { DashboardGrid } from '../../src/screens/dashboard/DashboardGrid';
import { layoutStaggered } from '../../src/screens/dashboard/staggeredLayout';

const count = Number(new URLSearchParams(location.search).get('tiles') ?? 10_000);
const config = buildAppConfig();
const list = config.findActivity('/dashboard_1615373670_d9b8cb1a97')!;
const buttons = config.activities.flatMap((a) => [...a.elements.values()]).filter((e) => e.kind === 'DashboardButton');
const card = list.elements.get('linkcard_1671610361_bbe21278fe') as LinkCard;
const heading = list.elements.get('titlelistgroup_1615375465_c8eea47b24') as ListGroupTitle;

/** The configured looks, cycled: small and wide buttons, half-height tiles, link cards, visible headings. */
function element(i: number): DashboardElement {
  const base = buttons[i % buttons.length] as DashboardButton;
  switch (i % 9) {
    case 0:
      return new ListGroupTitle(`Group ${i / 9 + 1}`, heading.spacing, { ...heading.textStyle!, color: 0xff15473a });
    case 4:
      return new LinkCard({ ...card, key: undefined, url: card.url });
    case 7:
      return new DashboardButton({ ...base, key: undefined, columnSpan: 1, rowSpan: 0.5, target: base.target });
    default:
      return new DashboardButton({ ...base, key: undefined, target: base.target });
  }
}
const elements = Array.from({ length: count }, (_, i) => element(i));

const navigator = new Navigator<RouteContent>(
  () => true,
  () => {},
);
navigator.pushNamed(config.initialRoute);
const services: AppServices = {
  config,
  navigator,
  navigationService: new NavigationService({ logEvent: async () => 'recorded', reportError: console.error }),
  platform: { name: 'web', urlLauncher: new WebUrlLauncher(), console: { line: () => {} } } as unknown as Platform,
  playbackState: new ValueHolder<string | undefined>(undefined),
  routeTable: new Map(),
  reportError: console.error,
};

type BenchWindow = Window & {
  __painted?: number;
  __layoutMs?: number[];
  __scroll?: (step: number, count: number) => Promise<{ frames: number[]; built: number }>;
};
const bench = window as BenchWindow;

function Mounted() {
  useLayoutEffect(() => {
    // The frame after the one that holds the first tiles.
    requestAnimationFrame(() => requestAnimationFrame(() => (bench.__painted = performance.now())));
  }, []);
  return null;
}

createRoot(document.getElementById('root')!).render(
  <ServicesContext.Provider value={services}>
    <RouteContext.Provider value={navigator.top!}>
      <ThemeProvider theme={toMuiTheme(list.descriptor.theme ?? config.theme)}>
        <DashboardGrid elements={elements} />
        <Mounted />
      </ThemeProvider>
    </RouteContext.Provider>
  </ServicesContext.Provider>,
);

bench.__layoutMs = Array.from({ length: 15 }, () => {
  const tiles = elements.map((e) => e.tile);
  const start = performance.now();
  layoutStaggered(tiles, { width: 390, fittedHeight: () => 44 });
  return performance.now() - start;
});

/** Scrolls down `distance` px a frame for `count` frames, as a steady fling would, and times every frame. */
bench.__scroll = (distance, count) =>
  new Promise((resolve) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="dashboard-grid"]')!;
    const frames: number[] = [];
    let last = performance.now();
    const frame = (now: number) => {
      frames.push(now - last);
      last = now;
      grid.scrollTop += distance;
      if (frames.length < count) requestAnimationFrame(frame);
      else resolve({ frames: frames.slice(1), built: grid.querySelectorAll('[role="listitem"]').length });
    };
    requestAnimationFrame(frame);
  });
