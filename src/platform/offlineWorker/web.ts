// The offline worker of the web build: what the browser offers, and the
// registration itself. Whether to register at all is decided above this layer.
import { nativeBridge } from '../shared/bridge';

export interface WorkerEnvironment {
  readonly native: boolean;
  readonly supported: boolean;
  readonly secureContext: boolean;
  readonly development: boolean;
}

export function workerEnvironment(): WorkerEnvironment {
  return {
    native: nativeBridge() !== undefined,
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    secureContext: typeof window !== 'undefined' && window.isSecureContext,
    development: import.meta.env.DEV,
  };
}

export interface WorkerHandlers {
  /** A new build is installed and waits; `apply` switches to it and reloads the page. */
  readonly onUpdateReady: (apply: () => Promise<void>) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Registers the worker that precaches the build. A waiting new build is only
 * announced: it takes over when the user asks, never under a screen in use.
 * A page left open looks for a new build whenever it is shown again.
 */
export async function registerWebAppWorker(handlers: WorkerHandlers): Promise<void> {
  // Loaded here, so that native shells and old browsers never fetch it.
  const { registerSW } = await import('virtual:pwa-register');
  // Registered once the page has loaded, so the precache download does not slow the first screen.
  const apply = registerSW({
    onNeedRefresh: () => handlers.onUpdateReady(() => apply(true)),
    onRegisteredSW: (_url, registration) => {
      if (registration === undefined) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible')
          // Offline the check fails; the next showing tries again.
          registration.update().catch(() => undefined);
      });
    },
    onRegisterError: handlers.onError,
  });
}
