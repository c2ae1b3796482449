import type { AppConfig } from '../core/config/records';
import type { FlurryAnalytics, FlurryEventResult } from '../platform/analytics/types';
import type { PlatformName } from '../platform/device/types';

/** Both keys are needed: an app with one key empty runs without Flurry. */
export const hasFlurryKeys = (config: AppConfig): boolean =>
  config.flurryAndroidKey !== '' && config.flurryIosKey !== '';

/** Sets up the agent and logs the launch; every call is issued without waiting for the previous one. */
export function configureFlurry(flurry: FlurryAnalytics, config: AppConfig, platform: PlatformName): void {
  if (!flurry.hasAgent) return;
  flurry.buildAgent(platform === 'ios' ? config.flurryIosKey : config.flurryAndroidKey);
  flurry.setReportLocation(false);
  flurry.setIncludeBackgroundSessionsInMetrics(false);
  flurry.setDataSaleOptOut(true);
  flurry.setUserId(config.projectId);
  flurry.setVersionName(config.builderVersion);
}

/** Hands an event to Flurry; without an agent it is answered "recorded" and nothing is sent. */
export function logAnalyticsEvent(
  flurry: FlurryAnalytics,
  name: string,
  params: Readonly<Record<string, string>>,
): Promise<FlurryEventResult> {
  if (!flurry.hasAgent) return Promise.resolve('recorded');
  return flurry.logEvent(name, params);
}

export const appLaunchParams = (config: AppConfig): Record<string, string> => ({
  builderVersion: config.builderVersion,
  packageName: config.packageName,
  projectId: config.projectId,
});

/** Start-up's Flurry step: nothing at all unless both keys are set. */
export function startFlurry(flurry: FlurryAnalytics, config: AppConfig, platform: PlatformName): void {
  if (!hasFlurryKeys(config)) return;
  configureFlurry(flurry, config, platform);
  void logAnalyticsEvent(flurry, 'v3-app-launch', appLaunchParams(config));
}
