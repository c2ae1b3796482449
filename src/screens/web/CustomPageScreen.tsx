/*
 * Shows a descriptor's start file in a WebView inside the standard frame and ties the page's
 * events to the app. When the view is created it is handed to a WebPageState, whose controller
 * then gets the first say on a back press. Navigation requests go to routePageRequest together
 * with the effects it may use, and finished or failed loads end the pull-to-refresh.
 */
import { useState } from 'react';
import type { CustomPageDescriptor } from '../../core/config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { BackHandlerScope, useBackHandler } from '../../navigation/backHandlers';
import { useServices } from '../../navigation/context';
import { appAssets } from './appAssets';
import { CUSTOM_ERROR_PAGE, handleBack, showErrorPage } from './errorPage';
import { routePageRequest, type LinkEffects } from './linkRouting';
import { useLaunchExternally } from './useLaunchExternally';
import { WebView } from './WebView';
import { WebPageState } from './webPageState';
import type { WebViewCallbacks } from './webViewController';
import { PAGE_SETTINGS } from './webViewSettings';

/** A custom page: its bundled start file in a web view, inside the standard frame. */
export function CustomPageScreen({ descriptor }: { descriptor: CustomPageDescriptor }) {
  const services = useServices();
  const launch = useLaunchExternally();
  // Made once per mounted screen. The WebView's setup effect depends on refreshControl, so a new
  // state at each render would rebuild its controller and load the start file again.
  const [state] = useState(() => new WebPageState());

  // Installed outside the frame's scope, so it is asked before the frame's search bar.
  useBackHandler(async () => !(await handleBack(state.controller)));

  const effects: LinkEffects = {
    openActivity: (target) => services.navigationService.openActivity(target, services.navigator),
    readAsset: (path) => appAssets().readAsset(path),
    // The target page gets a screen and a WebPageState of its own, so this page's state is
    // untouched.
    pushPage: (target) => void services.navigator.push('page', () => <CustomPageScreen descriptor={target} />),
    launch,
    log: (message) => services.platform.devLog.log(message),
    reportError: services.reportError,
  };

  const callbacks: WebViewCallbacks = {
    onCreated: (view) => state.viewCreated(view),
    onProgressChanged: (_view, progress) => {
      if (progress === 100) state.refreshControl.endRefreshing();
    },
    onLoadStop: () => state.refreshControl.endRefreshing(),
    onLoadError: (view, url) => {
      // Not awaited: the refresh ends at once, and a failure to show the error page goes to
      // reportError.
      showErrorPage(view, CUSTOM_ERROR_PAGE, url).catch(services.reportError);
      state.refreshControl.endRefreshing();
    },
    onNavigationRequest: (_view, request) =>
      routePageRequest(
        request,
        { activities: () => services.config.activities, isBundledAddress: (url) => appAssets().isBundled(url) },
        effects,
      ),
  };

  return (
    <BackHandlerScope>
      <ActivityFrame descriptor={descriptor}>
        <WebView
          initial={{ file: descriptor.startFile }}
          settings={PAGE_SETTINGS}
          refreshControl={state.refreshControl}
          label={descriptor.title}
          {...callbacks}
        />
      </ActivityFrame>
    </BackHandlerScope>
  );
}
