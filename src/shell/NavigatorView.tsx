import { memo, useMemo, useSyncExternalStore } from 'react';
import { RouteContext, useServices, type RouteContent, type ScreenBuilder } from '../navigation/context';
import { ErrorBoundary } from './ErrorBoundary';
import { useShellSlots } from './shellSlots';
import type { Route } from '../navigation/navigator';

interface LayerProps {
  readonly route: Route<RouteContent>;
  readonly covered: boolean;
  readonly table: ReadonlyMap<string, ScreenBuilder>;
  readonly animate: boolean;
  /** The first route of the stack, the one the app started on. */
  readonly first: boolean;
}

/** One route of the stack. Covered routes stay mounted, hidden, so web views and players keep their state. */
const RouteLayer = memo(function RouteLayer({ route, covered, table, animate, first }: LayerProps) {
  const { reportError } = useServices();
  const { routeScope: Scope } = useShellSlots();
  // Built once per route: a screen shows the descriptor it was opened with.
  const content = useMemo(
    () => (route.name !== undefined ? table.get(route.name)?.() : route.content?.()),
    [route, table],
  );
  const className = ['route-layer', `route-${route.kind}`, animate ? 'route-enter' : ''].join(' ');
  return (
    <div
      className={className}
      data-route={route.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered}
      style={covered ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary onError={reportError}>{first ? content : <Scope>{content}</Scope>}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

export function NavigatorView({ table }: { table: ReadonlyMap<string, ScreenBuilder> }) {
  const { navigator } = useServices();
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.revision,
  );
  const stack = navigator.stack;
  return (
    <div className="navigator">
      {stack.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          table={table}
          covered={stack.slice(index + 1).some((above) => above.kind === 'page')}
          animate={index > 0}
          first={index === 0}
        />
      ))}
    </div>
  );
}
