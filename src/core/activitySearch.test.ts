import { describe, expect, it } from 'vitest';
import { Activity, CustomPageDescriptor } from './config/records';
import { fixtureConfig } from '../testing/fixtureApp';
import Fuse from 'fuse.js';
import {
  ActivitySearch,
  FUZZY_OPTIONS,
  buildTagMap,
  patternChunks,
  resultTitle,
  searchActivities,
} from './activitySearch';

const config = fixtureConfig();
const template = config.activities.find((a) => a.kind === 'CustomPageDescriptor')!.descriptor as CustomPageDescriptor;

const page = (
  title: string,
  tags: readonly string[],
  route = '/custompage_' + title.toLowerCase().replace(/\W/g, ''),
) => new CustomPageDescriptor({ ...template, route, title, tags });

const art = page('Art history', ['art', 'history']);
const history = page('History', ['history']);
const mathA = page('Algebra', ['math', 'school']);
const mathB = page('Geometry', ['math', 'school']);
const untagged = page('Untagged', []);
const activities = [art, history, mathA, untagged, mathB].map((d) => new Activity(d));
const titles = (results: readonly { title: string }[]) => results.map((r) => r.title);

describe('ActivitySearch', () => {
  it('keys activities by their joined tags in first-seen order, skipping untagged ones', () => {
    const map = buildTagMap(activities);
    expect([...map.keys()]).toEqual(['art history', 'history', 'math school']);
    expect(map.get('math school')).toEqual([mathA, mathB]);
  });

  it.each([
    ['an empty text', ''],
    ['a text nothing resembles', 'xylophone'],
  ])('finds nothing for %s', (_, text) => {
    expect(searchActivities(activities, text)).toEqual([]);
  });

  it('orders by score: the exact tag text before a match further in', () => {
    expect(titles(searchActivities(activities, 'history'))).toEqual(['History', 'Art history']);
  });

  it('matches case-insensitively and fuzzily within the threshold', () => {
    expect(titles(searchActivities(activities, 'HISTORY'))).toEqual(['History', 'Art history']);
    expect(titles(searchActivities(activities, 'histroy'))).toContain('History');
    expect(searchActivities(activities, 'hxstxxy')).toEqual([]);
  });

  it('gives every activity of a matched key, in configuration order', () => {
    expect(titles(searchActivities(activities, 'math'))).toEqual(['Algebra', 'Geometry']);
  });

  it('lists equal descriptors once', () => {
    const twin = page('Algebra', ['math', 'school']);
    const withTwin = [mathA, twin, mathB].map((d) => new Activity(d));
    expect(searchActivities(withTwin, 'math school')).toEqual([mathA, mathB]);
  });

  it('searches the activities it is given now, not the results of an earlier list', () => {
    let current = activities;
    const search = new ActivitySearch(() => current);
    expect(titles(search.search('math'))).toEqual(['Algebra', 'Geometry']);
    current = [new Activity(page('Calculus', ['math']))];
    expect(titles(search.search('math'))).toEqual(['Calculus']);
  });

  it('finds nothing in this app, where no activity has tags', () => {
    const search = new ActivitySearch(() => config.activities);
    expect(search.search('Devil')).toEqual([]);
  });
});

describe('over many keys', () => {
  const words = ['mathematics', 'history', 'science', 'art', 'music', 'drama', 'biology', 'physics', 'poetry', 'film'];
  const many = Array.from({ length: 300 }, (_, i) =>
    page(`Page ${i}`, [words[i % 10], words[(i * 3 + 1) % 10], `lesson${i % 37}`], `/p${i}`),
  );
  const manyActivities = many.map((d) => new Activity(d));
  const keyOf = (d: { tags: readonly string[] }) => d.tags.join(' ');
  const fuse = new Fuse([...buildTagMap(manyActivities).keys()], FUZZY_OPTIONS);

  it.each([
    'physics poetry lesson12',
    'physcs poetyr lesson1',
    'mathematics history lesson36 and far more words',
    'biology art lesson3 biology art lesson3 biology art lesson3',
    'zzzzzzzzzzzzzzzzzzzzzzzz',
    'DRAMA BIOLOGY',
    'lesson 7',
    'poetry',
    'x',
  ])('gives what the whole index gives for %j', (text) => {
    const expected = fuse.search(text).map((r) => r.item);
    const found = [...new Set(searchActivities(manyActivities, text).map(keyOf))];
    expect(found).toEqual(expected);
  });

  it('leaves a blank tag text out without shifting the keys after it', () => {
    const withBlank = [new Activity(page('Blank', [' '], '/blank')), ...manyActivities];
    const expected = new Fuse([...buildTagMap(withBlank).keys()], FUZZY_OPTIONS).search('poetry').map((r) => r.item);
    expect(expected.length).toBeGreaterThan(0);
    expect([...new Set(searchActivities(withBlank, 'poetry').map(keyOf))]).toEqual(expected);
  });

  it('splits long patterns into 32-character pieces, the last one overlapping', () => {
    const text = 'a'.repeat(32) + 'b'.repeat(8);
    expect(patternChunks(text)).toEqual(['a'.repeat(32), 'a'.repeat(24) + 'b'.repeat(8)]);
    expect(patternChunks('short')).toEqual(['short']);
  });
});

describe('typing', () => {
  const words = ['mathematics', 'history', 'science', 'art', 'music', 'drama', 'biology', 'physics', 'poetry', 'film'];
  const many = Array.from({ length: 400 }, (_, i) =>
    page(`Page ${i}`, [words[i % 10], words[(i * 7 + 3) % 10], `lesson${i % 53}`], `/n${i}`),
  );
  // A key the longer text matches and its first three letters do not: results cannot be narrowed from matches.
  const grown = page('Grown', ['abxd'], '/grown');
  const manyActivities = [...many, grown].map((d) => new Activity(d));

  it('matches a key with a longer text that the shorter one misses', () => {
    expect(searchActivities(manyActivities, 'abc')).not.toContain(grown);
    expect(searchActivities(manyActivities, 'abcd')).toContain(grown);
  });

  it.each([
    ['typed letter by letter', ['physics poetry lesson12']],
    ['with a typo, then on', ['physcs poetyr lesson1']],
    ['past the one-piece length', ['mathematics history lesson36 and far more words']],
    ['growing to a match of a key its start misses', ['abcd']],
    ['shrinking and growing again', ['histo', 'hist', 'history', 'histor', 'history lesson4']],
    ['changed in the middle', ['drama', 'drxma', 'drxma biology']],
    ['pasted in pieces', ['bio', 'biology art', 'biology art lesson3']],
    ['erased and typed again, in another case', ['dra', 'dr', 'dra', 'DRA', 'Dram', 'dra', 'drama']],
  ])('gives what a fresh search gives, %s', (_, texts) => {
    const search = new ActivitySearch(() => manyActivities);
    const typed = texts.length === 1 ? Array.from(texts[0], (_, i) => texts[0].slice(0, i + 1)) : texts;
    for (const text of typed) expect(search.search(text), text).toEqual(searchActivities(manyActivities, text));
  });
});

describe('resultTitle', () => {
  it.each([
    [70, 70],
    [71, 72],
    [120, 72],
  ])('a title of %i characters shows as %i', (length, shown) => {
    const title = 'x'.repeat(length);
    const result = resultTitle(title);
    expect(result).toHaveLength(shown);
    if (length > 70) expect(result).toBe('x'.repeat(69) + '...');
  });
});
