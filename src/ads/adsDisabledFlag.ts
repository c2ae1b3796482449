import { ValueHolder } from '../core/valueHolder';
import type { ConsoleLog } from '../platform/console/types';
import type { SecureStorage } from '../platform/storage/types';

/** The stored text that turns banners off as well as interstitials. */
export const BANNERS_OFF_MARKER = 'null';

export const adsDisabledKey = (token: string): string => 'disable_ads--' + token + '-save-key';

/**
 * The ads-disabled flag in secure storage. The app only reads it: something
 * else on the device stores it. Each `read` asks the storage again, while the
 * banner check reads once and keeps its answer for the life of the process.
 */
export class AdsDisabledFlag {
  readonly key: string;
  private readonly checks = new Map<string, ValueHolder<boolean | undefined>>();

  constructor(
    private readonly storage: SecureStorage,
    token: string,
    private readonly console: ConsoleLog,
  ) {
    this.key = adsDisabledKey(token);
  }

  /** The stored text, or undefined when the key is absent; rejects when the storage fails. */
  read(): Promise<string | undefined> {
    return this.storage.get(this.key);
  }

  /**
   * Whether the stored text is exactly `marker`: undefined until the one read
   * has answered, so that nothing is requested before it is known; false for
   * good when the read fails.
   */
  check(marker: string): ValueHolder<boolean | undefined> {
    let holder = this.checks.get(marker);
    if (holder === undefined) {
      const created = new ValueHolder<boolean | undefined>(undefined);
      holder = created;
      this.checks.set(marker, created);
      this.read().then(
        (value) => (created.value = value === marker),
        (error: unknown) => {
          this.console.line('Ads-disabled flag could not be read: ' + String(error));
          created.value = false;
        },
      );
    }
    return holder;
  }
}
