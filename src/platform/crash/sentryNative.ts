// The crash-reporting SDK of devices: the Capacitor SDK forwards to the native SDKs.
import { init as capacitorInit } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';

export { addBreadcrumb, captureException, flush, setExtra, setUser, startInactiveSpan } from '@sentry/capacitor';

export const init = (options: Parameters<typeof reactInit>[0]): void => void capacitorInit(options, reactInit);
