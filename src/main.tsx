// The entry point: the platform and configuration, the app's services, then the start-up
// sequence (crash reporting, the ad start-up, the root), and the offline worker after it.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-300-italic.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-700-italic.css';
import '@fontsource/lato/latin-300.css';
import '@fontsource/lato/latin-300-italic.css';
import '@fontsource/lato/latin-400.css';
import '@fontsource/lato/latin-400-italic.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
// Material components draw some labels in Roboto Medium.
import '@fontsource/roboto/latin-500.css';
import './styles.css';
import { buildAppConfig } from './core/content';
import { builtApp, settings } from './core/settings';
import { createPlatform } from './platform';
import { attachRoot } from './RootApp';
import { createServices, registerOfflineWorker, startupSteps } from './services';
import { runStartup } from './startup';
import { installTestHooks } from './testHooks';

// A build-time constant: where it is false (production), the test hooks are not in the bundle.
const SIMULATED_DEVICES_BUILD = import.meta.env.DEV || import.meta.env.VITE_SIMULATED_DEVICES === 'true';

async function main(): Promise<void> {
  const platform = await createPlatform({ allowSimulation: settings.simulatedDevices, search: location.search });
  const config = buildAppConfig(
    builtApp,
    settings,
    platform.name === 'ios' ? 'material2018-ios' : 'material2018-android',
  );
  const services = createServices(platform, config);
  services.errors.installScope();
  if (SIMULATED_DEVICES_BUILD && settings.simulatedDevices) installTestHooks(services);
  await runStartup(config, startupSteps(services, attachRoot));
  // After the first screen, so the worker's code and the precache download do not delay it.
  registerOfflineWorker(services);
}

main().catch((error: unknown) => console.error('Start-up failed:', error));
