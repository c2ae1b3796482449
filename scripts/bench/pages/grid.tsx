// A page with one dashboard grid of many mixed tiles, for scripts/bench/grid.mjs.
import '@fontsource/lato/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DashboardButton, LinkCard, ListGroupTitle, type DashboardElement } from '../../../src/core/config/records';
import { DashboardGrid } from '../../../src/screens/dashboard/DashboardGrid';
import { layoutStaggered } from '../../../src/screens/dashboard/staggeredLayout';
import { AppServicesRoot, config, list } from './services';

const count = Number(new URLSearchParams(location.search).get('tiles') ?? 10_000);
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

type BenchWindow = Window & {
  __painted?: number;
  __renderStart?: number;
  __renderAgain?: () => Promise<number>;
  __layoutMs?: number[];
  __scroll?: (step: number, count: number) => Promise<{ frames: number[]; built: number }>;
};
const bench = window as BenchWindow;

function Mounted() {
  useLayoutEffect(() => {
    // Once the frame that holds the first tiles has been drawn.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.__painted = performance.now());
      channel.port2.postMessage(null);
    });
  }, []);
  return null;
}

const host = document.getElementById('root')!;
let root = createRoot(host);
bench.__renderStart = performance.now();
root.render(
  <AppServicesRoot>
    <DashboardGrid elements={elements} />
    <Mounted />
  </AppServicesRoot>,
);

/** Renders the grid again on the warm page: the time from the render call to its first frame drawn. */
bench.__renderAgain = () => {
  root.unmount();
  bench.__painted = undefined;
  return new Promise((resolve) =>
    setTimeout(() => {
      root = createRoot(host);
      const start = performance.now();
      root.render(
        <AppServicesRoot>
          <DashboardGrid elements={elements} />
          <Mounted />
        </AppServicesRoot>,
      );
      const wait = () => (bench.__painted === undefined ? setTimeout(wait, 5) : resolve(bench.__painted - start));
      wait();
    }, 100),
  );
};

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
