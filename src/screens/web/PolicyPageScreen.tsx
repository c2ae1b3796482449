import { Box, CircularProgress } from '@mui/material';
import { useMemo, useState } from 'react';
import type { AboutDescriptor } from '../../core/config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useServices } from '../../navigation/context';
import { POLICY_ERROR_PAGE, showErrorPage } from './errorPage';
import { policyContent } from './policyContent';
import { WebView } from './WebView';
import { WebPageState } from './webPageState';
import { POLICY_SETTINGS } from './webViewSettings';

/**
 * The privacy policy in a web view, with a spinner until the page has loaded.
 * No link routing and no back handler: links load in this view and back closes it.
 */
export function PolicyPageScreen({ policy, descriptor }: { policy: string; descriptor: AboutDescriptor }) {
  const { reportError } = useServices();
  const [state] = useState(() => new WebPageState());
  const [progress, setProgress] = useState(0);
  // A back arrow and no drawer; the About activity's title and banner choice.
  const frameDescriptor = useMemo(
    () => descriptor.copyWith({ navigation: 'backButton', appBarActions: [...descriptor.appBarActions] }),
    [descriptor],
  );
  const initial = useMemo(() => policyContent(policy), [policy]);

  return (
    <ActivityFrame descriptor={frameDescriptor}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <WebView
          initial={initial}
          settings={POLICY_SETTINGS}
          refreshControl={state.refreshControl}
          label="Privacy policy"
          onCreated={(view) => state.viewCreated(view)}
          onProgressChanged={(_view, value) => {
            setProgress(value);
            if (value === 100) state.refreshControl.endRefreshing();
          }}
          onLoadStop={() => state.refreshControl.endRefreshing()}
          onLoadError={(view, url) => {
            showErrorPage(view, POLICY_ERROR_PAGE, url).catch(reportError);
            state.refreshControl.endRefreshing();
          }}
        />
        {progress !== 100 && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
            {/* 36 px with a 4 px stroke: MUI measures the stroke against a 44 px box. */}
            <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading" />
          </Box>
        )}
      </Box>
    </ActivityFrame>
  );
}
