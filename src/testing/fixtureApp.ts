// The fixture app the runtime's own tests run on (tests/fixtures/apps/velmora),
// never the shipped sample: a builder may change apps/sample at will.
import appJson from '../../tests/fixtures/apps/velmora/app.json';
import { appSchema } from '../core/app/appSchema';
import { buildAppConfig } from '../core/content';
import type { AppConfig } from '../core/config/records';
import { readSettings, type Settings } from '../core/readSettings';
import type { Typography } from '../core/theme/themeData';

export const fixtureApp = appSchema.parse(appJson);
export const fixtureSettings: Settings = readSettings({}, fixtureApp.settings);

export const HOME_DASHBOARD = '/dashboard_1615373080_c157fb49cd';
export const LIST_DASHBOARD = '/dashboard_1615373670_d9b8cb1a97';

/** The fixture app's configuration, made as start-up makes it. */
export function fixtureConfig(typography?: Typography): AppConfig {
  return buildAppConfig(fixtureApp, fixtureSettings, typography);
}

/** The fixture app's privacy policy, as its About activity carries it. */
export const fixturePrivacyPolicy: string = (() => {
  const about = fixtureApp.activities.find((a) => a.type === 'about');
  if (about?.type !== 'about') throw new Error('The fixture app has no About activity');
  return about.privacyPolicy;
})();
