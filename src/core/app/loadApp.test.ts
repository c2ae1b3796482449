/* eslint-disable @typescript-eslint/no-explicit-any -- the cases edit the JSON of app.json freely */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appJsonSchema } from './appSchema';
import { formatPath, loadApp, type AppFolder } from './loadApp';

const fixtureDir = path.resolve(__dirname, '../../../tests/fixtures/apps/velmora');
const fixtureJson = readFileSync(path.join(fixtureDir, 'app.json'), 'utf8');

/** The fixture app's folder with its app.json changed by `edit`; its files are the fixture's. */
function folderWith(edit: (app: Record<string, any>) => void = () => {}): AppFolder {
  const app = JSON.parse(fixtureJson);
  edit(app);
  const text = JSON.stringify(app);
  return {
    name: 'apps/x',
    read: (file) => (file === 'app.json' ? text : undefined),
    isFile: (file) => {
      try {
        return readFileSync(path.join(fixtureDir, file)).length >= 0;
      } catch {
        return false;
      }
    },
  };
}

const problemsOf = (folder: AppFolder, env = {}) => {
  const result = loadApp(folder, env);
  return result.ok ? [] : result.problems;
};

describe('loadApp', () => {
  it('loads the fixture app with its defaults filled in', () => {
    const result = loadApp(folderWith(), {});
    if (!result.ok) throw new Error(result.problems.join('\n'));
    expect(result.app.activities).toHaveLength(12);
    expect(result.app.activities[0]).toMatchObject({ navigation: 'backButton', ads: true, tags: [] });
    expect(result.settings.sentryDsn).toMatch(/\.invalid\//);
  });

  it.each([
    [
      'a missing picture',
      (a: any) => (a.activities[10].elements[4].picture = 'tlie.png'),
      'apps/x/app.json: activities[10].elements[4].picture: "tlie.png" is not in the app folder',
    ],
    [
      'a duplicate route',
      (a: any) => (a.activities[11].route = a.activities[3].route),
      'apps/x/app.json: activities[11].route: "/custompage_1667894846_2361d70bcc" is already the route of activities[3]',
    ],
    [
      'a colour with a digit missing',
      (a: any) => (a.theme.colors.primary = '0xff0b3d5'),
      'apps/x/app.json: theme.colors.primary: "0xff0b3d5" is not a colour: write 0xAARRGGBB, alpha first (0xff… is opaque, 0x00… transparent)',
    ],
    [
      'a colour without alpha',
      (a: any) => (a.activities[10].elements[1].background = '0x0b3d5a'),
      'apps/x/app.json: activities[10].elements[1].background: "0x0b3d5a" is not a colour: write 0xAARRGGBB, alpha first (0xff… is opaque, 0x00… transparent)',
    ],
    [
      'a bad app id',
      (a: any) => (a.settings.packageName = 'My App!'),
      'apps/x/app.json: settings.packageName: "My App!" is not an app id: two or more dot-separated names of letters, digits and "_", each starting with a letter',
    ],
    [
      'a bad version',
      (a: any) => (a.settings.appVersion = '1.0.3.4.5'),
      'apps/x/app.json: settings.appVersion: "1.0.3.4.5" is not a version: one to three dot-separated numbers (iOS accepts nothing else)',
    ],
    [
      'a bad build number',
      (a: any) => (a.settings.versionCode = 0),
      'apps/x/app.json: settings.versionCode: 0 is not a build number: a whole number from 1 to 2100000000',
    ],
    [
      'a misspelt field',
      (a: any) => (a.activities[0].titel = 'x'),
      'apps/x/app.json: activities[0].titel: is not a field this place has',
    ],
    [
      'a missing field',
      (a: any) => delete a.activities[0].title,
      'apps/x/app.json: activities[0].title: is missing (string expected)',
    ],
    [
      'an unknown activity type',
      (a: any) => (a.activities[2].type = 'pdf'),
      'apps/x/app.json: activities[2].type: "pdf" is not a known type (one of "page", "video", "dashboard", "about")',
    ],
    [
      'a button opening nothing',
      (a: any) => (a.activities[9].elements[0].opens = '/nowhere'),
      'apps/x/app.json: activities[9].elements[0].opens: "/nowhere" is the route of no activity',
    ],
    [
      'a file outside the folder',
      (a: any) => (a.activities[0].page = '../secret/index.html'),
      'apps/x/app.json: activities[0].page: "../secret/index.html" is not a path inside the app folder (write it relative to app.json, with "/")',
    ],
    [
      'an unknown text style',
      (a: any) => (a.activities[10].elements[0].style = 'heading'),
      'apps/x/app.json: activities[10].elements[0].style: "heading" is not a style of textStyles',
    ],
    [
      'a missing icon',
      (a: any) => (a.settings.appIcon = 'icon.png'),
      'apps/x/app.json: settings.appIcon: "icon.png" is not in the app folder',
    ],
  ])('names the file, the place and the value of %s', (_name, edit, message) => {
    expect(problemsOf(folderWith(edit))).toEqual([message]);
  });

  it('reports every problem at once', () => {
    const problems = problemsOf(
      folderWith((a) => {
        a.theme.colors.primary = '0xff0b3d5';
        a.activities[10].elements[4].picture = 'tlie.png';
        a.settings.packageName = 'My App!';
      }),
    );
    expect(problems.map((p) => p.split(': ')[1])).toEqual([
      'theme.colors.primary',
      'activities[10].elements[4].picture',
      'settings.packageName',
    ]);
  });

  it('names the variable when a bad value came from the environment', () => {
    expect(problemsOf(folderWith(), { VITE_APP_VERSION: 'one' })).toEqual([
      'VITE_APP_VERSION: "one" is not a version: one to three dot-separated numbers (iOS accepts nothing else)',
    ]);
    expect(problemsOf(folderWith(), { VITE_APP_ICON: 'nope.png' })).toEqual([
      'VITE_APP_ICON: "nope.png" is not in the app folder (apps/x)',
    ]);
  });

  it('says when app.json is missing or not JSON', () => {
    expect(problemsOf({ name: 'apps/x', read: () => undefined, isFile: () => false })).toEqual([
      'apps/x/app.json: there is no such file',
    ]);
    expect(problemsOf({ name: 'apps/x', read: () => '{ "settings": ', isFile: () => false })[0]).toMatch(
      /^apps\/x\/app\.json: is not JSON/,
    );
  });
});

describe('the schema for editors', () => {
  it('describes app.json, the colour rule and the routes included', () => {
    const schema = appJsonSchema() as { properties: Record<string, any>; required: string[] };
    expect(schema.required).toEqual(expect.arrayContaining(['settings', 'activities', 'drawer']));
    expect(schema.properties.theme.properties.colors.properties.primary.pattern).toBe('^0x[0-9a-fA-F]{8}$');
    // Values with defaults may be left out of app.json.
    expect(schema.properties.settings.required).not.toContain('ads');
  });

  it('writes paths as editors and readers know them', () => {
    expect(formatPath(['activities', 2, 'elements', 4, 'picture'])).toBe('activities[2].elements[4].picture');
  });
});
