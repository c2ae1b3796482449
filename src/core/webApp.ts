// What the installable web build says about the app (its manifest and head
// tags), drawn from the configuration, and the gate of its service worker.
import type { AppConfig } from './config/records';
import { css, isOpaque, type Color } from './theme/color';

export interface WebAppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  /** CSS colour of the browser and system bars. */
  readonly themeColor: string;
  /** CSS colour of the launch screen. */
  readonly backgroundColor: string;
  readonly lang: string;
}

/** Launchers cut names longer than this under the icon. */
export const SHORT_NAME_LENGTH = 12;
/** Search engines show about this much of a description. */
export const DESCRIPTION_LENGTH = 160;

const trimEnd = (text: string): string => text.replace(/[\s.,;:!?-]+$/u, '');

/** Leading whole words of the name that fit under a launcher icon; the name cut short when even the first does not. */
export function shortName(name: string, limit = SHORT_NAME_LENGTH): string {
  const words = name.trim().split(/\s+/u);
  let fitted = '';
  for (const word of words) {
    const next = fitted === '' ? word : `${fitted} ${word}`;
    if (trimEnd(next).length > limit) break;
    fitted = next;
  }
  return trimEnd(fitted) || trimEnd(name.trim().slice(0, limit));
}

function clip(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit - 1);
  const space = cut.lastIndexOf(' ');
  return trimEnd(space > limit / 2 ? cut.slice(0, space) : cut) + '…';
}

/** The app, its author and the titles of the pages and videos it opens. */
export function appDescription(
  config: AppConfig,
  names: { readonly name?: string; readonly authorName?: string } = {},
): string {
  const about = config.activities.find((activity) => activity.descriptor.kind === 'AboutDescriptor')?.descriptor;
  const authorName = names.authorName ?? (about?.kind === 'AboutDescriptor' ? about.authorName : '');
  const titles = config.activities
    .map((activity) => activity.descriptor)
    .filter((descriptor) => descriptor.kind === 'CustomPageDescriptor' || descriptor.kind === 'YoutubeDescriptor')
    .map((descriptor) => descriptor.title.trim())
    .filter((title) => title !== '');
  const name = (names.name ?? config.appName).trim();
  const body = titles.length === 0 ? name : `${name} — ${titles.join(', ')}.`;
  return clip(authorName === '' ? body : `${body} By ${authorName}.`, DESCRIPTION_LENGTH);
}

export interface WebAppColors {
  /** The home screen's app bar colour; a see-through bar leaves the theme's primary colour. */
  readonly appBar: Color;
  readonly primary: Color;
  readonly background: Color;
}

export interface WebAppOverrides {
  readonly name?: string;
  readonly authorName?: string;
  readonly shortName?: string;
  readonly description?: string;
}

export function webAppIdentity(
  config: AppConfig,
  colors: WebAppColors,
  overrides: WebAppOverrides = {},
): WebAppIdentity {
  const opaque = (color: Color) => (isOpaque(color) ? color : (color | 0xff000000) >>> 0);
  const name = overrides.name || config.appName;
  return {
    name,
    shortName: overrides.shortName || shortName(name),
    description: overrides.description || appDescription(config, { name, authorName: overrides.authorName }),
    themeColor: css(isOpaque(colors.appBar) ? colors.appBar : opaque(colors.primary)),
    backgroundColor: css(opaque(colors.background)),
    lang: 'en-US',
  };
}

export interface WorkerGateInput {
  /** Inside the Android or iOS shell, whose files are local already. */
  readonly native: boolean;
  /** The browser offers service workers. */
  readonly supported: boolean;
  /** Served over HTTPS or from the local machine: browsers refuse workers elsewhere. */
  readonly secureContext: boolean;
  /** A development server: its files change under the worker on every save. */
  readonly development: boolean;
}

/** Whether this run registers the offline worker: only a built app in a browser that can hold one. */
export function registersWorker(input: WorkerGateInput): boolean {
  return !input.native && !input.development && input.supported && input.secureContext;
}
