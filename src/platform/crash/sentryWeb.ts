// The crash-reporting SDK of browsers: the React SDK alone, without the native bridges.
import { init as reactInit } from '@sentry/react';

export { addBreadcrumb, captureException, flush, setExtra, setUser, startInactiveSpan } from '@sentry/react';

export const init = (options: Parameters<typeof reactInit>[0]): void => void reactInit(options);
