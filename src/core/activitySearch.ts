// Finding activities by their tags: a fuzzy (Bitap) match of the typed text
// against each distinct tag text.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { Activity, ActivityDescriptor } from './config/records';

/** A matching activity. */
export type SearchResult = ActivityDescriptor;

/** The fuzzy search's settings. */
export const FUZZY_OPTIONS: IFuseOptions<string> = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  // Whole-text matching: no tokens, so no all-tokens rule.
  useTokenSearch: false,
  useExtendedSearch: false,
  ignoreLocation: false,
  // Pure Bitap scores: no field-length weighting of the ranking.
  ignoreFieldNorm: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeMatches: true,
  includeScore: true,
};

/** The longest pattern the bit-parallel matcher compares in one piece. */
export const MAX_PATTERN_LENGTH = 32;

interface TagIndex {
  /** Tag text (the tags joined with one blank) to its activities, in first-seen order. */
  readonly byKey: ReadonlyMap<string, readonly ActivityDescriptor[]>;
  readonly keys: readonly string[];
  /** The keys as the matcher compares them (lower case). */
  readonly folded: readonly string[];
  /** Descriptors equal to each other share one id, so the result set is ordered by equality. */
  readonly identity: ReadonlyMap<ActivityDescriptor, number>;
  readonly fuse: Fuse<string> | undefined;
}

export function buildTagMap(activities: readonly Activity[]): Map<string, ActivityDescriptor[]> {
  const byKey = new Map<string, ActivityDescriptor[]>();
  for (const { descriptor } of activities) {
    if (descriptor.tags.length === 0) continue;
    const key = descriptor.tags.join(' ');
    const list = byKey.get(key);
    if (list === undefined) byKey.set(key, [descriptor]);
    else list.push(descriptor);
  }
  return byKey;
}

function identities(byKey: ReadonlyMap<string, readonly ActivityDescriptor[]>): Map<ActivityDescriptor, number> {
  const ids = new Map<ActivityDescriptor, number>();
  // Equal descriptors share kind, route and title, so only those are compared field by field.
  const buckets = new Map<string, { descriptor: ActivityDescriptor; id: number }[]>();
  let next = 0;
  for (const list of byKey.values()) {
    for (const descriptor of list) {
      if (ids.has(descriptor)) continue;
      const bucketKey = `${descriptor.kind}\u0000${descriptor.route}\u0000${descriptor.title}`;
      const bucket = buckets.get(bucketKey);
      const same = bucket?.find((entry) => entry.descriptor.equals(descriptor));
      const id = same?.id ?? next++;
      if (bucket === undefined) buckets.set(bucketKey, [{ descriptor, id }]);
      else if (same === undefined) bucket.push({ descriptor, id });
      ids.set(descriptor, id);
    }
  }
  return ids;
}

// The configuration never changes, so each activities list is indexed once.
const indexes = new WeakMap<readonly Activity[], TagIndex>();

function indexFor(activities: readonly Activity[]): TagIndex {
  let index = indexes.get(activities);
  if (index === undefined) {
    const byKey = buildTagMap(activities);
    const keys = [...byKey.keys()];
    index = {
      byKey,
      keys,
      folded: keys.map((key) => key.toLowerCase()),
      identity: identities(byKey),
      fuse: keys.length === 0 ? undefined : new Fuse(keys, FUZZY_OPTIONS),
    };
    indexes.set(activities, index);
  }
  return index;
}

/** The pieces the matcher splits a long pattern into (each at most 32 characters, the last one overlapping). */
export function patternChunks(pattern: string): string[] {
  if (pattern.length <= MAX_PATTERN_LENGTH) return [pattern];
  const chunks: string[] = [];
  const remainder = pattern.length % MAX_PATTERN_LENGTH;
  for (let i = 0; i < pattern.length - remainder; i += MAX_PATTERN_LENGTH)
    chunks.push(pattern.slice(i, i + MAX_PATTERN_LENGTH));
  if (remainder > 0) chunks.push(pattern.slice(pattern.length - MAX_PATTERN_LENGTH));
  return chunks;
}

const need = new Int32Array(0x10000);

/**
 * A text within k edits of some part of a key shares at least
 * (length - k) characters with that key, counted with repeats; keys that
 * cannot reach that for any piece of the pattern cannot match and are
 * skipped. The bound is loose by one edit, so it never drops a match.
 */
function candidates(folded: readonly string[], pattern: string): number[] | undefined {
  const chunks = patternChunks(pattern);
  const threshold = FUZZY_OPTIONS.threshold ?? 0.6;
  const required = chunks.map((chunk) => chunk.length - (Math.floor(threshold * chunk.length) + 1));
  if (required.every((r) => r <= 0)) return undefined;
  const kept: number[] = [];
  const touched: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    const key = folded[i];
    let passes = false;
    for (let c = 0; c < chunks.length && !passes; c++) {
      const chunk = chunks[c];
      for (let j = 0; j < chunk.length; j++) need[chunk.charCodeAt(j)]++;
      let shared = 0;
      for (let j = 0; j < key.length; j++) {
        const code = key.charCodeAt(j);
        if (need[code] > 0) {
          need[code]--;
          touched.push(code);
          shared++;
        }
      }
      for (const code of touched) need[code]++;
      touched.length = 0;
      for (let j = 0; j < chunk.length; j++) need[chunk.charCodeAt(j)]--;
      passes = shared >= required[c];
    }
    if (passes) kept.push(i);
  }
  return kept;
}

/** The fuzzy results for `text`, best first, searching only the keys that can match. */
function fuzzyResults(index: TagIndex, text: string) {
  const kept = candidates(index.folded, text.toLowerCase());
  // A subset keeps the keys' order, so ties still fall in map order.
  if (kept === undefined || kept.length > index.keys.length / 2) return index.fuse!.search(text);
  if (kept.length === 0) return [];
  return new Fuse(
    kept.map((i) => index.keys[i]),
    FUZZY_OPTIONS,
  ).search(text);
}

/**
 * The search of a screen's controller; without state of its own, it reads the
 * activities at each search. It does no input or output and answers at once,
 * so its results never arrive after the events that follow the keystroke.
 */
export class ActivitySearch {
  constructor(private readonly activities: () => readonly Activity[]) {}

  search(text: string): SearchResult[] {
    return searchActivities(this.activities(), text);
  }

  /** Builds the tag map and the fuzzy index ahead of the first keystroke. */
  prepare(): void {
    indexFor(this.activities());
  }
}

/**
 * The activities whose tag text matches `text`, best match first; activities
 * sharing a tag text keep their configuration order, and equal descriptors
 * appear once. A result without match details is an error.
 */
export function searchActivities(activities: readonly Activity[], text: string): SearchResult[] {
  if (text === '') return [];
  const index = indexFor(activities);
  if (index.fuse === undefined) return [];
  const seen = new Set<number>();
  const results: SearchResult[] = [];
  for (const found of fuzzyResults(index, text)) {
    const matched = found.matches?.[0]?.value;
    if (matched === undefined) throw new Error(`The fuzzy search gave no match detail for "${found.item}"`);
    const descriptors = index.byKey.get(matched);
    if (descriptors === undefined) throw new Error(`The fuzzy search matched an unknown tag text "${matched}"`);
    for (const descriptor of descriptors) {
      const id = index.identity.get(descriptor) ?? -1;
      if (seen.has(id)) continue;
      seen.add(id);
      results.push(descriptor);
    }
  }
  return results;
}

/** A result row's title: longer than 70 characters, it is cut to 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > 70 ? title.slice(0, 69) + '...' : title;
}
