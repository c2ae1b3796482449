// The root of the app: the contexts every screen reads (the app services, the ad services, the
// shell's slots) around the navigator's view and the update prompt.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdServicesContext } from './ads/adContext';
import { ServicesContext } from './navigation/context';
import { NavigatorView } from './shell/navigator/NavigatorView';
import { preloadScreens } from './routes';
import { later } from './navigation/later';
import { ShellSlotsContext, type ShellSlots } from './shell/slots/shellSlots';
import { LateUpdatePrompt } from './shell/update/LateUpdatePrompt';
import { ThemeScope } from './shell/theme/ThemeScope';
import { createAppServices, rootDisposed, rootReady, updatePromptFailed, type Services } from './services';

// Search results load with the other screens' code, after the first screen is up.
const searchResults = later(() => import('./screens/search/SearchResultsView').then((m) => m.SearchResultsView));
const SearchResultsView = searchResults.Component;

/** What the shell shows from the screens, handed in here so the shell imports none. */
const shellSlots: ShellSlots = {
  frameSearchResults: <SearchResultsView form="frame" />,
  routeScope: ThemeScope,
};

export interface RootAppProps {
  readonly services: Services;
}

export function RootApp({ services }: RootAppProps) {
  const [app] = useState(() => createAppServices(services));
  const [onUpdatePromptError] = useState(() => (error: unknown) => updatePromptFailed(services, error));

  useEffect(() => {
    document.title = app.config.appName;
    const { navigator, platform, reportError } = app;
    const stopBack = platform.backButton.onBack(() => {
      navigator.maybePop().catch(reportError);
    });
    rootReady(services, app);
    // Once the first screen is up, the other screens' code is fetched while the user looks at it.
    const preload = setTimeout(() => void Promise.all([preloadScreens(), searchResults.preload()]), 300);
    return () => {
      clearTimeout(preload);
      stopBack();
      rootDisposed();
    };
  }, [services, app]);

  return (
    <AdServicesContext.Provider value={services.ads.services}>
      <ServicesContext.Provider value={app}>
        <ShellSlotsContext.Provider value={shellSlots}>
          {/* The app theme, set once for every screen that does not set one of its own. */}
          <ThemeScope>
            <NavigatorView />
            {/* Over every screen; it takes the app theme from the shell slots' route scope. */}
            <LateUpdatePrompt update={services.waitingUpdate} onError={onUpdatePromptError} />
          </ThemeScope>
        </ShellSlotsContext.Provider>
      </ServicesContext.Provider>
    </AdServicesContext.Provider>
  );
}

/** Renders the root into the page's #root element. */
export function attachRoot(services: Services): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<RootApp services={services} />);
}
