// Test builds only (builds with simulated devices): what browser tests reach as
// window.__velmoraTest. The production entry never calls this, so its bundle carries none of it.
import type { Services } from './services';

export function installTestHooks(services: Services): void {
  const { config, platform, ads } = services;
  const hooks: Record<string, unknown> = {
    config,
    platform,
    devLog: platform.devLog,
    recorder: platform.recorder,
    ...ads.testHooks,
    // Read when asked: each is made later in the start-up.
    get services() {
      return services.app.value;
    },
    get telemetry() {
      return services.telemetry.value;
    },
    get interstitialManager() {
      return services.interstitialManager.value;
    },
  };
  Object.assign(window, { __velmoraTest: hooks });
  void import('./shell/frame/shellTestHooks').then(({ shellTestHooks }) =>
    Object.assign(hooks, { shell: shellTestHooks(hooks) }),
  );
}
