import { CircularProgress, LinearProgress, List, ListItemButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { textStyleCss } from '../../shell/muiTheme';
import { useNavigator, useNavigationService } from '../../navigation/context';
import { resultTitle, type SearchResult } from '../../core/activitySearch';
import { useSearchController, useSearchState } from '../../shell/search/SearchContext';

/** Rows and the progress item of the dashboard form are this high. */
export const DASHBOARD_ROW_HEIGHT = 80;
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

export type SearchResultsForm = 'frame' | 'dashboard';

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

function ResultRow({ result, form }: { result: SearchResult; form: SearchResultsForm }) {
  const navigationService = useNavigationService();
  const navigator = useNavigator();
  const app = useTheme().app;
  return (
    <ListItemButton
      className="search-result"
      onClick={() => navigationService.openActivity(result, navigator)}
      sx={{
        px: 2,
        ...(form === 'dashboard' ? { height: DASHBOARD_ROW_HEIGHT, flex: 'none' } : { minHeight: 48 }),
      }}
    >
      {/* No subtitle: the row has nothing more to say about the activity. */}
      <span style={{ ...textStyleCss(app.textTheme.subtitle1, 'subtitle1'), overflowWrap: 'anywhere' }}>
        {resultTitle(result.title)}
      </span>
    </ListItemButton>
  );
}

function ProgressItem({ form }: { form: SearchResultsForm }) {
  if (form === 'dashboard') {
    return (
      <div style={{ height: DASHBOARD_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <LinearProgress aria-label="Searching" sx={{ height: 1, flex: 1 }} />
      </div>
    );
  }
  return <LinearProgress aria-label="Searching" />;
}

export interface SearchResultsViewProps {
  /** "frame" inside ActivityFrame; "dashboard" in a dashboard's nested scroll body (80 px rows). */
  readonly form: SearchResultsForm;
}

/** The screen's search results, by the state of its SearchController. */
export function SearchResultsView({ form }: SearchResultsViewProps) {
  const state = useSearchState(useSearchController());
  let body: ReactNode;
  if (state.kind === 'error') {
    body = (
      <Centred>
        <Typography component="p" variant="subtitle2">
          Error retrieving search data
        </Typography>
      </Centred>
    );
  } else if (state.results.length === 0) {
    body = state.loading ? (
      <Centred>
        <CircularProgress
          aria-label="Searching"
          size={SPINNER_SIZE}
          // MUI measures the stroke in a 44-unit view box.
          thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
        />
      </Centred>
    ) : (
      <Centred>
        <Typography component="p" variant="subtitle2">
          No matches found
        </Typography>
      </Centred>
    );
  } else {
    body = (
      <List
        disablePadding
        className="search-results-list"
        sx={{
          height: '100%',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          boxSizing: 'border-box',
          ...(form === 'frame' ? { py: '8px' } : {}),
        }}
      >
        {state.loading ? <ProgressItem form={form} /> : form === 'frame' ? <div style={{ height: 4 }} /> : null}
        {state.results.map((result, index) => (
          <ResultRow key={index} result={result} form={form} />
        ))}
      </List>
    );
  }
  return (
    <div
      className="search-results"
      data-state={state.kind}
      style={{ height: '100%', background: 'transparent' }}
      onPointerDown={(event) => {
        // A tap on the view hides the keyboard; the results stay.
        if (!(event.target as Element).closest('.search-result')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {body}
    </div>
  );
}
