// The fixture app the test build is made from (see scripts/test.mjs), read as the build reads it.
import path from 'node:path';
import { loadAppDir } from '../../scripts/appFolder';

export const FIXTURE_APP_DIR = path.resolve('tests/fixtures/apps/velmora');

const loaded = loadAppDir(FIXTURE_APP_DIR, {});
if (!loaded.ok) throw new Error(loaded.problems.join('\n'));

export const settings = loaded.settings;

/** The address of the fixture's link card. */
export const linkCardUrl = (() => {
  for (const activity of loaded.app.activities)
    if (activity.type === 'dashboard')
      for (const element of activity.elements) if (element.type === 'link') return element.url;
  throw new Error('The fixture app has no link card');
})();
