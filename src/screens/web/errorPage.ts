// The local error pages that replace a failed load, and back navigation through
// a custom page's history.

/** Error page of custom pages, also the start file of a missing sub-page's screen. */
export const CUSTOM_ERROR_PAGE = 'assets/vantro_sys_pelinor_error_page.html';
/** Error page of the privacy policy page. */
export const POLICY_ERROR_PAGE = 'assets/error_page.html';
/** A view whose current URL contains this is taken to be showing the custom pages' error page. */
export const ERROR_PAGE_MARKER = 'vantro_sys_pelinor_error_page';

/** What the error page and back navigation ask of a web view. */
export interface ErrorPageView {
  /** The absolute address of a bundled file. */
  assetUrl(path: string): string;
  loadFile(path: string): Promise<void>;
  loadData(html: string, options: { historyUrl?: string; replaceCurrent?: boolean }): Promise<void>;
  getUrl(): Promise<string | undefined>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/** Shown in place of an error page file that could not be loaded itself. */
export const ERROR_PAGE_FALLBACK = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page could not be loaded</title>
<style>body{margin:0;padding:48px 24px;font:17px/1.5 Roboto,"Helvetica Neue",Arial,sans-serif;color:#000;background:#f7f6f4;text-align:center}</style>
</head><body><p role="alert">This page could not be loaded. Press back to return.</p></body></html>`;

const withoutQueryOrFragment = (url: string): string => url.split(/[?#]/)[0];

/**
 * Loads the error page in the view that reported a failure, without waiting.
 * When the failed address is that error page itself, a built-in text takes its
 * place in the same history entry instead, so a missing error page is not
 * requested over and over. The failed address is not shown or kept.
 */
export function showErrorPage(view: ErrorPageView, assetPath: string, failedUrl: string | undefined): Promise<void> {
  const errorPageUrl = withoutQueryOrFragment(view.assetUrl(assetPath));
  if (failedUrl !== undefined && withoutQueryOrFragment(failedUrl) === errorPageUrl) {
    return view.loadData(ERROR_PAGE_FALLBACK, { historyUrl: failedUrl, replaceCurrent: true });
  }
  return view.loadFile(assetPath);
}

/**
 * The custom page's back decision: true lets the screen close, false means the
 * view stepped back in its history. Leaving the error page skips the entry of
 * the address that failed. Each question is answered before the next is asked.
 */
export async function handleBack(view: ErrorPageView | undefined): Promise<boolean> {
  if (view === undefined) return true;
  const url = String((await view.getUrl()) ?? null);
  const steps = url.includes(ERROR_PAGE_MARKER) ? -2 : -1;
  if (!(await view.canGoBackOrForward(steps))) return true;
  await view.goBackOrForward(steps);
  return false;
}
