// A plain dashboard as static HTML, drawn at build time from the configuration:
// what the user sees until the live screen takes its place. The grid is laid out
// by the same staggered layout as the live one, in units of the grid's width
// (container query units), so the page fits any phone without script.
import type { CSSProperties } from 'react';
import type { AppConfig, DashboardDescriptor, DashboardElement } from '../../core/config/records';
import type { ThemeData } from '../../core/theme/themeData';
import { slotLook, slotPlaceLook } from '../../shell/banner/slotLook';
import { element as el, escapeHtml, styleText } from '../../shell/markup/staticMarkup';
import { headingLook, screenLook, tileLook } from './elementLook';
import { gridTileOf, resolveElements } from './resolveElements';
import { GRID_COLUMNS, layoutStaggered } from './staggeredLayout';

/** The grid is laid out 100 units wide: one unit is 1cqw of the scroll box. */
const WIDTH = 100;
/** Tiles that start lower than this (in grid widths) are below the first screen of any phone. */
const SCREEN_DEPTH = 2.5;
/** The phone width a fitted tile's pixels are turned into grid units at. */
const TYPICAL_WIDTH = 390;
/** A font's "normal" line height, roughly, for one line of a heading. */
const NORMAL_LINE = 1.2;

/**
 * A fitted tile's height in grid units: only a browser knows it, so a heading is
 * taken as one line of its text with its spacing, on a typical phone.
 */
function fittedEstimate(element: DashboardElement | undefined, theme: ThemeData): number {
  const px =
    element?.kind === 'ListGroupTitle'
      ? element.spacing.top +
        element.spacing.bottom +
        NORMAL_LINE * (element.textStyle?.fontSize ?? theme.textTheme.subtitle1?.fontSize ?? 16)
      : 48;
  return (px / TYPICAL_WIDTH) * WIDTH;
}

/** The element-timing name of every box that shows a picture, so the page can tell when they are painted. */
export const PICTURE_TIMING = 'first-screen-picture';

/** A web font face the snapshot's text is set in. */
export interface FontUse {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
}

export interface DashboardSnapshot {
  readonly html: string;
  /** Every picture the snapshot shows, for the page to fetch first. */
  readonly pictures: readonly string[];
  /** The faces its text is set in, for the page to fetch before it lays the text out. */
  readonly fonts: readonly FontUse[];
}

/** The page's own font, which text without a family of its own inherits from #root. */
const PAGE_FONT = 'Roboto';

/** The face of a text box: the first family named and the weight and style, each from the innermost box that sets it. */
function fontOf(outerToInner: readonly CSSProperties[], defaultWeight = 400): FontUse {
  const last = <K extends keyof CSSProperties>(key: K) =>
    outerToInner.reduce<CSSProperties[K]>((value, style) => style[key] ?? value, undefined);
  const family = String(last('fontFamily') ?? PAGE_FONT)
    .split(',')[0]
    .trim()
    .replace(/^["']|["']$/g, '');
  const weight = last('fontWeight');
  const numeric =
    weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? defaultWeight : Number(weight);
  return { family, weight: numeric, style: String(last('fontStyle') ?? 'normal') };
}

const round = (value: number): number => Math.round(value * 1e4) / 1e4;

/**
 * A length in grid widths. Web views without container query units take the
 * viewport's width instead, which is the grid's on a phone.
 */
const gridLength = (name: string, value: number): string => `${name}:${round(value)}vw;${name}:${round(value)}cqw`;

/** A CSS colour of alpha 0, as `css()` writes one. */
const transparent = (color: unknown): boolean => typeof color === 'string' && /^rgba\(.*,\s*0\)$/.test(color);

function elementHtml(element: DashboardElement, theme: ThemeData, fonts: FontUse[]): string {
  if (element.kind === 'ListGroupTitle') {
    const look = headingLook(element, theme);
    // A heading is bold unless its style says otherwise.
    if (element.text !== '') fonts.push(fontOf([look.box, look.text], 700));
    return el(
      'div',
      { class: 'dashboard-heading', style: styleText(look.box) },
      el('h2', { style: styleText(look.text) }, escapeHtml(element.text)),
    );
  }
  const look = tileLook(element, theme);
  // A label drawn in a transparent colour on a transparent strip shows nothing (the picture carries
  // the words): its text is not laid out, which would cost the first paint a web face, and names the
  // button instead. The strip keeps its box, so nothing moves at the take-over.
  const unseen = transparent(look.label.color ?? look.strip.color) && transparent(look.strip.background);
  if (element.label !== '' && !unseen) fonts.push(fontOf([look.strip, look.label]));
  const button = el(
    'button',
    { type: 'button', class: 'dashboard-tap', 'aria-label': unseen ? element.label : undefined },
    el('span', { class: 'dashboard-picture', style: styleText(look.picture), elementtiming: PICTURE_TIMING }),
    el('span', { class: 'dashboard-highlight' }),
    el(
      'span',
      { class: 'dashboard-strip', style: styleText(look.strip) },
      el('span', { class: 'dashboard-label', style: styleText(look.label) }, unseen ? '' : escapeHtml(element.label)),
      el('span', { class: 'dashboard-label-gap' }),
    ),
  );
  const border = look.border ? el('span', { class: 'dashboard-border', style: styleText(look.border) }) : '';
  return el(
    'div',
    { class: 'dashboard-tile', 'data-kind': element.kind, style: styleText(look.tile) },
    el('div', { class: 'dashboard-card', style: styleText(look.card) }, button, border),
  );
}

function bannerSlotHtml(descriptor: DashboardDescriptor): string {
  // The slot as the live one first shows it: its line and the banner's space, kept until an ad is there
  // (where the ad network pins its banner to the corner the spacing differs, its height does not).
  const slot = descriptor.bannerEnabled
    ? el(
        'div',
        { style: styleText(slotLook.slot) },
        el('div', { style: styleText(slotLook.line) }),
        el(
          'div',
          { style: styleText(slotLook.gap(false)) },
          el(
            'div',
            { style: styleText(slotLook.safeArea) },
            el('div', { style: styleText(slotLook.centre(false)) }, el('div', { style: styleText(slotLook.reserved) })),
          ),
        ),
      )
    : '';
  return el('div', { class: 'banner-slot-place', style: styleText(slotPlaceLook(descriptor.bannerEnabled)) }, slot);
}

/**
 * The first screen of a plain dashboard (no app bar, no drawer); undefined for
 * other screens, which the app draws itself. Tiles carry their grid index, so a
 * tap on one can be given to the live tile at the same place.
 */
export function dashboardSnapshot(config: AppConfig, descriptor: DashboardDescriptor): DashboardSnapshot | undefined {
  if (descriptor.collapsingAppBar || descriptor.navigation === 'drawer') return undefined;
  const theme = descriptor.theme ?? config.theme;
  const elements = resolveElements(config, descriptor);
  const tiles = elements.map((element, i) => gridTileOf(element, descriptor.items[i]));
  const layout = layoutStaggered(tiles, {
    width: WIDTH,
    columns: GRID_COLUMNS,
    fittedHeight: (index) => fittedEstimate(elements[index], theme),
  });
  const pictures = new Set<string>();
  if (descriptor.backgroundImage !== undefined) pictures.add(descriptor.backgroundImage);

  const tileHtml: string[] = [];
  const fonts: FontUse[] = [];
  layout.placements.forEach((p, index) => {
    const element = elements[index]!;
    if (p.top >= SCREEN_DEPTH * WIDTH) return;
    if (element.kind !== 'ListGroupTitle') pictures.add(element.image);
    const style = [
      `left:${round(p.left)}%`,
      gridLength('top', p.top),
      `width:${round(p.width)}%`,
      ...(tiles[index].rows === 'fit' ? [] : [gridLength('height', p.height)]),
    ].join(';');
    tileHtml.push(
      el('div', { class: 'dashboard-grid-tile', 'data-index': index, style }, elementHtml(element, theme, fonts)),
    );
  });

  const grid = el(
    'div',
    { class: 'dashboard-grid-scroll', style: 'container-type:inline-size' },
    el('div', { class: 'dashboard-grid-content', style: gridLength('height', layout.extent) }, ...tileHtml),
  );
  const html = el(
    'div',
    {
      class: 'dashboard-screen',
      style: styleText(screenLook.screen(theme, descriptor.backgroundImage)),
      elementtiming: descriptor.backgroundImage !== undefined ? PICTURE_TIMING : undefined,
    },
    el(
      'div',
      { style: styleText(screenLook.column) },
      el('div', { class: 'dashboard-body', style: styleText(screenLook.body) }, grid),
      bannerSlotHtml(descriptor),
    ),
  );
  const faces = new Map(fonts.map((font) => [`${font.family} ${font.weight} ${font.style}`, font]));
  return { html, pictures: [...pictures], fonts: [...faces.values()] };
}
