import { useMemo, useState } from 'react';
import type { AboutDescriptor } from '../../core/config/records';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useServices } from '../../navigation/context';
import { POLICY_ERROR_PAGE, showErrorPage } from './errorPage';
import { policyContent } from './policyContent';
import { WebView } from './WebView';
import { CircularProgress } from '../../shell/progress/CircularProgress';
import { WebPageState } from './webPageState';
import { POLICY_SETTINGS } from './webViewSettings';
import './webView.css';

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
      <div className="policy-page">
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
          <div className="policy-page-loading">
            {/* 36 px with a 4 px stroke, in the ring's 44-unit view box. */}
            <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading" />
          </div>
        )}
      </div>
    </ActivityFrame>
  );
}
