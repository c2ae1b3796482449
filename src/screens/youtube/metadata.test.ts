/*
 * Checks how a video's description is fetched and turned into a status. The readers run against a
 * fake HTTP client that records each address and gives one fixed answer or error, so both the
 * request and the parsing of JSON or of a watch page are covered. createMetadataReader is checked
 * for the reader it picks by platform and key. DescriptionHolder runs on a stub reader instead:
 * open starts the request, subscribers see the status change, and close silences a late answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResponse } from '../../platform/http/types';
import {
  DataApiReader,
  DescriptionHolder,
  UnavailableReader,
  WatchPageReader,
  createMetadataReader,
  descriptionFromWatchPage,
  type DescriptionStatus,
  type MetadataReader,
} from './metadata';

const response = (status: number, body: string, contentType = 'application/json; charset=UTF-8'): HttpResponse => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

function http(answer: HttpResponse | Error) {
  const urls: string[] = [];
  const client: HttpClient = {
    get: vi.fn(async (url: string) => {
      // Recorded before the answer is given, so a test can check the address of a request that
      // fails.
      urls.push(url);
      // Inside an async function this becomes a rejected promise, as a network failure would.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  return { client, urls };
}

/**
 * The player data sits between an earlier script with its own object and further code on the same
 * line, so a reader has to find the right assignment and stop exactly at its end.
 */
const watchPage = (player: unknown) =>
  `<!DOCTYPE html><html><head><script>var ytcfg = {"a": 1};</script></head><body>` +
  `<script nonce="x">var ytInitialPlayerResponse = ${JSON.stringify(player)};var meta = document.createElement('meta');</script></body></html>`;

describe('DataApiReader', () => {
  it('asks for the snippet of the video with the key and reads its description', async () => {
    const { client, urls } = http(
      response(200, JSON.stringify({ items: [{ snippet: { title: 'T', description: 'Über {alles}\nzwei' } }] })),
    );
    // The ampersand in the key would start a new query parameter if it were not encoded; parsing
    // the address below has to give back k&y whole.
    await expect(new DataApiReader(client, 'k&y').description('MPL_b8fKB0k')).resolves.toBe('Über {alles}\nzwei');
    const url = new URL(urls[0]);
    expect(url.origin + url.pathname).toBe('https://www.googleapis.com/youtube/v3/videos');
    expect(Object.fromEntries(url.searchParams)).toEqual({ part: 'snippet', id: 'MPL_b8fKB0k', key: 'k&y' });
  });

  it.each([
    ['an unknown or private video (no items)', response(200, '{"items": []}')],
    ['an error status', response(403, '{"error": {"code": 403}}')],
    ['a body that is not JSON', response(200, '<html>')],
  ])('fails for %s, without the key in the message', async (_, answer) => {
    const { client } = http(answer);
    // One promise is kept and checked twice, so both expectations look at the same failure of a
    // single request.
    const failure = new DataApiReader(client, 'SECRET').description('MPL_b8fKB0k');
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toThrow(/SECRET/);
  });
});

describe('WatchPageReader', () => {
  it('reads the description from the player data of the watch page', async () => {
    // The description holds quotes, a backslash and an unpaired closing brace: counting braces
    // without regard to strings would end the object in the middle of the text.
    const player = {
      playabilityStatus: { status: 'OK' },
      videoDetails: { videoId: 'XcvwgC8KW4I', shortDescription: 'A "quoted" } brace\\ and {more}' },
    };
    const { client, urls } = http(response(200, watchPage(player), 'text/html; charset=utf-8'));
    await expect(new WatchPageReader(client).description('XcvwgC8KW4I')).resolves.toBe(
      'A "quoted" } brace\\ and {more}',
    );
    expect(urls).toEqual(['https://www.youtube.com/watch?v=XcvwgC8KW4I']);
  });

  it('encodes the id into the address', async () => {
    const { client, urls } = http(new Error('offline'));
    await expect(new WatchPageReader(client).description('a&b=c d')).rejects.toThrow('offline');
    // Left as it is, the id would end at the ampersand; encoded, & becomes %26, = becomes %3D and
    // the space becomes +.
    expect(urls).toEqual(['https://www.youtube.com/watch?v=a%26b%3Dc+d']);
  });

  it.each([
    ['a page without player data', '<html><body>consent</body></html>'],
    [
      'an unplayable video (no details)',
      watchPage({ playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } }),
    ],
    [
      'the details of another video',
      watchPage({ videoDetails: { videoId: 'Trssnwg6i9Y', shortDescription: 'other' } }),
    ],
    ['player data cut short', 'var ytInitialPlayerResponse = {"videoDetails": {"videoId": "XcvwgC8KW4I"'],
  ])('fails for %s', (_, html) => {
    // The parser is synchronous, so the call is wrapped in a function for toThrow to catch the
    // error.
    expect(() => descriptionFromWatchPage(html, 'XcvwgC8KW4I')).toThrow();
  });

  it('fails for an error status', async () => {
    // The body does contain player data, though empty; the 404 expected in the message shows that
    // the status is what gets reported.
    const { client } = http(response(404, watchPage({}), 'text/html'));
    await expect(new WatchPageReader(client).description('XcvwgC8KW4I')).rejects.toThrow('404');
  });
});

describe('createMetadataReader', () => {
  const { client } = http(new Error('unused'));
  // A key selects the Data API on web and android alike; only without one does the platform
  // decide, and then the web has no reader that can fetch.
  it.each([
    ['web', 'key', DataApiReader],
    ['android', 'key', DataApiReader],
    ['android', '', WatchPageReader],
    ['ios', '', WatchPageReader],
    ['web', '', UnavailableReader],
  ] as const)('on %s with key "%s" uses %o', (platform, apiKey, kind) => {
    expect(createMetadataReader({ platform, apiKey, http: client })).toBeInstanceOf(kind);
  });

  it('in a browser without a key fails without asking the network', async () => {
    await expect(new UnavailableReader().description()).rejects.toThrow(/API key/);
  });
});

describe('DescriptionHolder', () => {
  const reader = (answer: () => Promise<string>): MetadataReader & { calls: string[] } => {
    const calls: string[] = [];
    // The comma expression notes the id first and then returns the answer, so calls also counts
    // requests that fail.
    return { calls, description: (id) => (calls.push(id), answer()) };
  };
  const track = (holder: DescriptionHolder) => {
    // Starts with the status before open, so the loading entry in the expected lists is the
    // initial state and open must not publish a second one.
    const seen: DescriptionStatus[] = [holder.status];
    holder.subscribe(() => seen.push(holder.status));
    return seen;
  };

  it('goes from loading to loaded', async () => {
    const r = reader(async () => 'text');
    const holder = new DescriptionHolder(r, 'XcvwgC8KW4I', () => {});
    const seen = track(holder);
    holder.open();
    await vi.waitFor(() => expect(seen).toEqual([{ kind: 'loading' }, { kind: 'loaded', text: 'text' }]));
    expect(r.calls).toEqual(['XcvwgC8KW4I']);
  });

  it('fails once on any error, logs it and does not retry', async () => {
    const r = reader(async () => {
      throw new Error('no such video');
    });
    const log: string[] = [];
    const holder = new DescriptionHolder(r, 'error', (m) => log.push(m));
    const seen = track(holder);
    holder.open();
    await vi.waitFor(() => expect(seen).toEqual([{ kind: 'loading' }, { kind: 'failed' }]));
    expect(log).toEqual(['Video description unavailable: Error: no such video']);
    // A single entry shows that the failure did not lead to another request.
    expect(r.calls).toEqual(['error']);
  });

  it('fails when the reader throws instead of rejecting', async () => {
    const holder = new DescriptionHolder(
      {
        description: () => {
          // Thrown before any promise exists, so a rejection handler on the returned promise alone
          // would miss it.
          throw new Error('sync');
        },
      },
      'x',
      () => {},
    );
    holder.open();
    await vi.waitFor(() => expect(holder.status).toEqual({ kind: 'failed' }));
  });

  it.each([undefined, ''])('keeps loading without asking for an id of %o', async (id) => {
    const r = reader(async () => 'text');
    const holder = new DescriptionHolder(r, id, () => {});
    holder.open();
    // Gives a request started by mistake the chance to change the status before it is checked.
    await Promise.resolve();
    expect(holder.status).toEqual({ kind: 'loading' });
    expect(r.calls).toEqual([]);
  });

  it('publishes nothing once closed', async () => {
    // Assigned when the stub reader is called, which open must do synchronously: otherwise answer
    // would still be undefined when the test calls it after close.
    let answer!: (text: string) => void;
    const holder = new DescriptionHolder(
      reader(() => new Promise((resolve) => (answer = resolve))),
      'x',
      () => {},
    );
    const seen = track(holder);
    holder.open();
    holder.close();
    answer('late');
    // Lets the handlers of the late answer run first; without this the check would pass before
    // they had a chance to publish.
    await Promise.resolve();
    expect(seen).toEqual([{ kind: 'loading' }]);
  });
});
