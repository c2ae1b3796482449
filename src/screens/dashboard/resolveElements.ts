import type {
  AppConfig,
  DashboardDescriptor,
  DashboardElement,
  DashboardItemRef,
  GridTileSpan,
} from '../../core/config/records';

/**
 * The elements a dashboard shows, in item order. Resolved on first use and kept
 * in the descriptor for the life of the app, since the configuration never
 * changes. An item whose owner does not exist throws; a missing key leaves a hole.
 */
export function resolveElements(
  config: AppConfig,
  descriptor: DashboardDescriptor,
): readonly (DashboardElement | undefined)[] {
  return descriptor.resolvedElements((item) => config.resolveItem(item));
}

/** The grid tile of an element; a hole left by a missing key cannot be placed. */
export function gridTileOf(element: DashboardElement | undefined, item: DashboardItemRef | undefined): GridTileSpan {
  if (element !== undefined) return element.tile;
  const where = item ? ` '${item.elementKey}' of '${item.ownerRoute}'` : '';
  throw new Error(`The dashboard element${where} does not exist`);
}
