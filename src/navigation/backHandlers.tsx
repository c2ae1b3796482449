import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from './context';

const DepthContext = createContext(0);

/**
 * Marks a nesting level for back handlers: handlers installed inside it are
 * asked after those of the levels around it (outermost first).
 */
export function BackHandlerScope({ children }: { children: ReactNode }) {
  const depth = useContext(DepthContext);
  return <DepthContext.Provider value={depth + 1}>{children}</DepthContext.Provider>;
}

/**
 * Installs a back handler on the route the component lives in. The handler
 * answers true to keep the route; the latest handler function is always used.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const depth = useContext(DepthContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(route, () => latest.current(), depth);
  }, [navigator, route, depth, enabled]);
}
