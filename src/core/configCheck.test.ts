/*
 * Runs checkConfig on the fixture app's configuration, first intact and then with one thing broken
 * per case. The check takes a configuration and a function that tells whether a file exists, so a
 * case can break either the data or the apparent contents of the disk without touching real files.
 * The result is a list of problem messages, empty when nothing is wrong.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fixtureConfig } from '../testing/fixtureApp';
import { checkConfig } from './configCheck';
import {
  Activity,
  AppConfig,
  DashboardDescriptor,
  DashboardItemRef,
  type CustomPageDescriptor,
} from './config/records';

const config = fixtureConfig();
// The fixture app's folder is where its downloaded_assets/ files come from.
const appDir = path.resolve(__dirname, '../../tests/fixtures/apps/velmora');
/**
 * Configuration paths start with downloaded_assets/, which the fixture folder does not have:
 * 'downloaded_assets/x/index.html' is looked up as x/index.html under appDir. The pattern is
 * anchored, so only a leading prefix is removed.
 */
const onDisk = (file: string) => existsSync(path.join(appDir, file.replace(/^downloaded_assets\//, '')));

/**
 * Builds a new configuration and leaves the shared one unchanged for the other cases.
 */
function withActivities(activities: readonly Activity[]): AppConfig {
  return new AppConfig({ ...config, activities });
}

describe('configuration check', () => {
  it("passes for the fixture app's configuration against its files", () => {
    expect(checkConfig(config, onDisk)).toEqual([]);
  });

  // Both activities are picked by position and the casts are not checked at run time, so
  // reordering the fixture's activities means adjusting these indexes.
  const page = config.activities[0] as Activity<CustomPageDescriptor>;
  const list = config.activities[10] as Activity<DashboardDescriptor>;
  // Each row holds the case name, a factory for the configuration, the file test and the pattern
  // the message must match.
  const cases: Array<[string, () => AppConfig, (file: string) => boolean, RegExp]> = [
    [
      'a repeated route',
      () => withActivities([...config.activities, page]),
      onDisk,
      /"\/custompage_1615375469_96584235ee" is used by more than one/,
    ],
    [
      'an item with an unknown owner',
      () =>
        withActivities(
          config.activities.map((a) =>
            a === list
              ? new Activity(
                  new DashboardDescriptor({ ...list.descriptor, items: [new DashboardItemRef('/gone', 'k')] }),
                  a.elements,
                )
              : a,
          ),
        ),
      onDisk,
      /item 1 of dashboard .* unknown owner "\/gone"/,
    ],
    [
      'an item with a key its owner lacks',
      () =>
        withActivities(
          config.activities.map((a) =>
            a === list
              ? new Activity(
                  new DashboardDescriptor({
                    ...list.descriptor,
                    items: [new DashboardItemRef(page.descriptor.route, 'nokey')],
                  }),
                  a.elements,
                )
              : a,
          ),
        ),
      onDisk,
      /key "nokey"/,
    ],
    [
      'a missing start file',
      () => config,
      (f) => onDisk(f) && !f.endsWith('96584235ee/index.html'),
      /start file of "\/custompage_1615375469_96584235ee"/,
    ],
    [
      'a missing picture',
      () => config,
      (f) => onDisk(f) && !f.endsWith('file_1671700678887.png'),
      /picture of element .* "\/youtube_1671524275_7351b30363".*file_1671700678887\.png/,
    ],
    [
      'a missing background',
      () => config,
      (f) => onDisk(f) && !f.endsWith('file_1671694347046.png'),
      /background picture of "\/dashboard_1615373080_c157fb49cd"/,
    ],
  ];

  it.each(cases)('names the culprit of %s', (_name, make, exists, message) => {
    const problems = checkConfig(make(), exists);
    // Exactly one problem is expected: a single defect must not set off further messages.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});
