import type { AdPlacementConfig } from '../core/config/records';

/**
 * Holds the placements of a further ad kind. No such kind is configured and
 * none has a set-up of its own yet, so it only keeps them: a hook for later kinds.
 */
export class ExtraAdManager {
  private readonly list: AdPlacementConfig[] = [];

  get placements(): readonly AdPlacementConfig[] {
    return this.list;
  }

  add(placement: AdPlacementConfig): void {
    this.list.push(placement);
  }
}
