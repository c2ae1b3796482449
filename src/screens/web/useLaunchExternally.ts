import { useCallback } from 'react';
import { useServices } from '../../navigation/context';
import { launchExternally } from './launchExternally';

/**
 * The launch as callers use it: started without waiting, its failure sent to
 * crash reporting as an uncaught error would be. The screen stays as it was.
 */
export function useLaunchExternally(): (url: string) => void {
  const { platform, reportError } = useServices();
  return useCallback(
    (url: string) => {
      launchExternally(url, { launcher: platform.urlLauncher, platform: platform.name }).catch(reportError);
    },
    [platform, reportError],
  );
}
