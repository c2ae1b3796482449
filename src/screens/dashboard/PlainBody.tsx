import type { DashboardDescriptor } from '../../core/config/records';
import { useAppConfig } from '../../navigation/context';
import { DashboardGrid } from './DashboardGrid';
import { resolveElements } from './resolveElements';

/** The plain grid of a dashboard without a collapsing app bar. */
export function PlainBody({ descriptor }: { descriptor: DashboardDescriptor }) {
  const config = useAppConfig();
  // An item naming no activity throws here, so the error placeholder takes the body's place.
  const elements = resolveElements(config, descriptor);
  return (
    <main aria-label={descriptor.title} style={{ position: 'absolute', inset: 0 }}>
      <DashboardGrid elements={elements} items={descriptor.items} />
    </main>
  );
}
