/**
 * The outermost guarded scope: errors that nothing else caught, thrown or
 * rejected anywhere on the page, go to `report`. While crash reporting's own
 * handlers are active they report the error themselves, so the scope steps back.
 */
export function installErrorScope(report: (error: unknown) => void, innerScopeActive: () => boolean): () => void {
  const onError = (event: ErrorEvent) => {
    if (!innerScopeActive()) report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    if (!innerScopeActive()) report(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
