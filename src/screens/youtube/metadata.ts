// Reads a video's description, which the IFrame Player API does not report.
import { ValueHolder } from '../../core/valueHolder';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import type { PlatformName } from '../../platform/device/types';

export interface MetadataReader {
  /** Rejects for an unknown, private or unreachable video. */
  description(videoId: string): Promise<string>;
}

const TIMEOUT_MS = 20_000;
export const DATA_API_URL = 'https://www.googleapis.com/youtube/v3/videos';
export const WATCH_URL = 'https://www.youtube.com/watch';

/** The YouTube Data API's video snippet, for builds that carry an API key. */
export class DataApiReader implements MetadataReader {
  constructor(
    private readonly http: HttpClient,
    private readonly apiKey: string,
  ) {}

  async description(videoId: string): Promise<string> {
    const query = new URLSearchParams({ part: 'snippet', id: videoId, key: this.apiKey });
    const response = await this.http.get(`${DATA_API_URL}?${query}`, { timeoutMs: TIMEOUT_MS });
    // The address holds the key: errors name the video, never the address.
    if (response.status !== 200) throw new Error(`YouTube Data API answered ${response.status} for video ${videoId}`);
    const body = JSON.parse(bodyText(response)) as { items?: { snippet?: { description?: unknown } }[] };
    const description = body.items?.[0]?.snippet?.description;
    if (typeof description !== 'string') throw new Error(`YouTube Data API knows no video ${videoId}`);
    return description;
  }
}

/**
 * The public watch page, read through native HTTP (a web view may not read it
 * across origins): the description sits in the player data embedded in the page.
 */
export class WatchPageReader implements MetadataReader {
  constructor(private readonly http: HttpClient) {}

  async description(videoId: string): Promise<string> {
    const response = await this.http.get(`${WATCH_URL}?${new URLSearchParams({ v: videoId })}`, {
      timeoutMs: TIMEOUT_MS,
    });
    if (response.status !== 200) throw new Error(`The watch page of ${videoId} answered ${response.status}`);
    return descriptionFromWatchPage(bodyText(response), videoId);
  }
}

/** A browser without an API key has no way to the description; it says so. */
export class UnavailableReader implements MetadataReader {
  async description(): Promise<string> {
    throw new Error('Video descriptions need a YouTube Data API key in a browser build');
  }
}

/**
 * The reader a build can use: the Data API when it carries a key; without one,
 * the watch page on Android and iOS (the platform's HTTP is native there), and
 * nothing in a browser.
 */
export function createMetadataReader(options: {
  readonly platform: PlatformName;
  readonly apiKey: string;
  readonly http: HttpClient;
}): MetadataReader {
  if (options.apiKey !== '') return new DataApiReader(options.http, options.apiKey);
  return options.platform === 'web' ? new UnavailableReader() : new WatchPageReader(options.http);
}

interface PlayerResponse {
  readonly videoDetails?: { readonly videoId?: unknown; readonly shortDescription?: unknown };
}

/** The description in the `ytInitialPlayerResponse` object of a watch page. */
export function descriptionFromWatchPage(html: string, videoId: string): string {
  const start = /ytInitialPlayerResponse\s*=\s*\{/.exec(html);
  if (start === null) throw new Error(`The watch page of ${videoId} carries no player data`);
  const open = start.index + start[0].length - 1;
  const data = JSON.parse(html.slice(open, objectEnd(html, open))) as PlayerResponse;
  const details = data.videoDetails;
  if (details?.videoId !== videoId || typeof details.shortDescription !== 'string') {
    throw new Error(`The watch page has no details of video ${videoId}`);
  }
  return details.shortDescription;
}

/** The index after the JSON object that opens at `open`, strings and escapes respected. */
function objectEnd(text: string, open: number): number {
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  throw new Error('The player data of the watch page is cut short');
}

// YouTube answers in UTF-8; a charset it names otherwise is honoured.
function bodyText(response: HttpResponse): string {
  const contentType =
    Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  const charset = /charset=\s*"?([\w-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(response.body);
}

export type DescriptionStatus =
  { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly text: string } | { readonly kind: 'failed' };

const LOADING: DescriptionStatus = { kind: 'loading' };

/** Fetches the description once and publishes where it stands; nothing is retried. */
export class DescriptionHolder {
  private readonly holder = new ValueHolder<DescriptionStatus>(LOADING);
  private generation = 0;

  constructor(
    private readonly reader: MetadataReader,
    private readonly videoId: string | undefined,
    private readonly log: (message: string) => void,
  ) {}

  get status(): DescriptionStatus {
    return this.holder.value;
  }

  subscribe(listener: () => void): () => void {
    return this.holder.subscribe(listener);
  }

  open(): void {
    const generation = ++this.generation;
    // Reopening after a close (a remount) keeps a result already in.
    if (this.holder.value.kind !== 'loading') return;
    if (this.videoId === undefined || this.videoId === '') return;
    let answer: Promise<string>;
    try {
      answer = this.reader.description(this.videoId);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (text) => {
        if (generation === this.generation) this.holder.value = { kind: 'loaded', text };
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.log('Video description unavailable: ' + String(error));
        this.holder.value = { kind: 'failed' };
      },
    );
  }

  close(): void {
    this.generation++;
  }
}
