// The entry point: configuration, guarded error scope, crash reporting, then the app.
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
import { createRoot } from 'react-dom/client';
import { AdServicesContext } from './ads/adContext';
import { createAdRuntime } from './ads/adRuntime';
import { runAdStartup } from './ads/adStartup';
import { RootApp } from './RootApp';
import type { AppServices } from './navigation/context';
import { createPlatform } from './platform';
import { installErrorScope } from './platform/errorScope';
import { logAnalyticsEvent, startFlurry } from './telemetry/flurry';
import { NavigationService } from './navigation/navigationService';
import { AnalyticsObserver } from './telemetry/analyticsObserver';
import { TelemetryService } from './telemetry/telemetryService';
import { buildAppConfig } from './core/content';
import { settings } from './core/settings';
import { ValueHolder } from './core/valueHolder';
import { LateUpdatePrompt } from './shell/LateUpdatePrompt';
import type { WaitingUpdate } from './shell/UpdatePrompt';
import { registerWebAppWorker, workerEnvironment } from './platform/webAppWorker';
import { registersWorker } from './core/webApp';
import { CRASH_REPORTING_OFF, CRASH_SAMPLE_RATE, crashReportingOptions, errorText, runStartup } from './startup';
import { replayFirstScreenTap } from './firstScreen';

/** The longest the crash-reporting SDK waits for the first screen. */
const CRASH_SDK_WAIT_MS = 5000;

/** Test builds let a test raise the crash-report sample rate (?sampleRate=1). */
function sampleRate(search: string): number {
  if (!settings.simulatedDevices) return CRASH_SAMPLE_RATE;
  const value = Number.parseFloat(new URLSearchParams(search).get('sampleRate') ?? '');
  return value >= 0 && value <= 1 ? value : CRASH_SAMPLE_RATE;
}

async function main(): Promise<void> {
  const platform = await createPlatform({ allowSimulation: settings.simulatedDevices, search: location.search });
  const config = buildAppConfig(platform.name === 'ios' ? 'material2018-ios' : 'material2018-android');

  // Errors raised before crash reporting has started wait here; from its start on it keeps them
  // itself until its SDK is up. None is lost, and each goes to it once.
  const early: unknown[] = [];
  let crashStarted = false;
  const report = (error: unknown) => {
    if (crashStarted) void platform.crash.captureException(error);
    else early.push(error);
  };
  installErrorScope(report, () => platform.crash.initialised);

  const testHooks: Record<string, unknown> = {};
  if (settings.simulatedDevices) {
    Object.assign(window, { __velmoraTest: testHooks });
    Object.assign(testHooks, { config, platform, devLog: platform.devLog, recorder: platform.recorder });
    void import('./shell/shellTestHooks').then(({ shellTestHooks }) =>
      Object.assign(testHooks, { shell: shellTestHooks(testHooks) }),
    );
  }

  const navigationService = new NavigationService({
    logEvent: (name, params) => logAnalyticsEvent(platform.flurry, name, params),
    reportError: report,
  });
  const ads = createAdRuntime(platform, navigationService, settings.adsDisabledToken, () => TelemetryService.instance);
  if (settings.simulatedDevices) Object.assign(testHooks, ads.testHooks);
  const disposeTelemetry = () => TelemetryService.instance?.dispose();
  const waitingUpdate = new ValueHolder<WaitingUpdate | undefined>(undefined);
  // In the browser the crash-reporting SDK is fetched once the live first screen has drawn its first
  // frame (or after a bound, so errors raised during a long start-up, the tracking prompt's say, still
  // get out). A shell has the code on the device and its native crash capture starts with the SDK, so
  // there it loads at once; the first screen still does not wait for it.
  let firstScreenDrawn = () => {};
  const crashSdkDue =
    platform.name === 'web'
      ? new Promise<void>((resolve) => {
          firstScreenDrawn = resolve;
          setTimeout(resolve, CRASH_SDK_WAIT_MS);
        })
      : Promise.resolve();
  const onRootReady = (services: AppServices) => {
    Object.assign(testHooks, { services });
    // The live first screen has replaced the one drawn at build time: a tap made on that one runs now.
    replayFirstScreenTap(services.config.initialRoute, (line) => platform.console.line(line));
    requestAnimationFrame(() => requestAnimationFrame(firstScreenDrawn));
  };

  const crashOptions = crashReportingOptions(config, sampleRate(location.search));
  if (!crashOptions.enabled) platform.devLog.log(CRASH_REPORTING_OFF);
  await runStartup(config, {
    crash: platform.crash,
    crashOptions,
    crashSdkDue,
    onCrashStarted: () => {
      crashStarted = true;
      for (const error of early.splice(0)) report(error);
    },
    devLog: platform.devLog,
    firebase: platform.firebase,
    startAds: (cfg) =>
      runAdStartup(cfg, {
        platform: platform.name,
        device: platform.device,
        tracking: platform.tracking,
        gatherConsent: ads.gatherConsent,
        interstitialServices: ads.interstitialServices,
        createTelemetry: (manager, telemetry) => {
          const service = TelemetryService.create({
            manager,
            config: telemetry,
            clock: platform.clock,
            timers: platform.timers,
            http: platform.http,
            console: platform.console,
            lifecycle: platform.lifecycle,
          });
          Object.assign(testHooks, { telemetry: service, interstitialManager: manager });
        },
        startPlacements: ads.startPlacements,
      }),
    onFirebaseStarted: () =>
      navigationService.addListener(new AnalyticsObserver(platform.preferences, (line) => platform.console.line(line))),
    attachRoot: (cfg) => {
      const root = document.getElementById('root');
      if (!root) throw new Error('The page has no #root element');
      createRoot(root).render(
        <AdServicesContext.Provider value={ads.services}>
          <RootApp
            config={cfg}
            platform={platform}
            reportError={report}
            navigationService={navigationService}
            onReady={onRootReady}
            onDispose={disposeTelemetry}
            overlay={
              <LateUpdatePrompt
                update={waitingUpdate}
                onError={(error) => platform.console.line('The update prompt failed: ' + errorText(error))}
              />
            }
          />
        </AdServicesContext.Provider>,
      );
    },
    startFlurry: (cfg) => startFlurry(platform.flurry, cfg, platform.name),
  });
  // After the first screen, so the worker's code and the precache download do not delay it.
  if (registersWorker(workerEnvironment())) {
    // Without the worker the app still runs, only not offline: one line, no crash report.
    const notRegistered = (error: unknown) =>
      platform.console.line('Offline worker not registered: ' + errorText(error));
    registerWebAppWorker({ onUpdateReady: (apply) => (waitingUpdate.value = { apply }), onError: notRegistered }).catch(
      notRegistered,
    );
  }
}

main().catch((error: unknown) => console.error('Start-up failed:', error));
