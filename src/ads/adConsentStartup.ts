import { ValueHolder } from '../core/valueHolder';
import type { AdConsent, AdConsentInfo } from '../platform/ads/types';
import type { ConsoleLog } from '../platform/console/types';
import type { TimerHandle, Timers } from '../platform/clock/types';

/** The consent service's answer is awaited as long as the ad network's initialisation is. */
export const CONSENT_TIMEOUT_MS = 3000;

/** What the ad start-up goes on with once consent has been gathered. */
export interface ConsentOutcome {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}

/** A service that failed or did not answer: no ad this session, nothing to reopen. */
export const NO_CONSENT: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

export interface ConsentDeps {
  readonly consent: AdConsent;
  readonly timers: Timers;
  readonly console: ConsoleLog;
}

function bounded<T>(work: () => Promise<T>, timers: Timers, ms: number): Promise<T | 'timeout'> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<'timeout'>((resolve) => (timer = timers.setTimeout(() => resolve('timeout'), ms)));
  return Promise.race([Promise.resolve().then(work), timeout]).finally(() => {
    if (timer !== undefined) timers.clearTimeout(timer);
  });
}

/**
 * Asks the ad network's consent service before any ad request, and shows its form when
 * the service says one is required. The service's answer is bounded; the form waits for
 * the user. A service that fails or does not answer in time allows no ad.
 */
export async function gatherConsent(deps: ConsentDeps): Promise<ConsentOutcome> {
  let info: AdConsentInfo;
  try {
    const answer = await bounded(() => deps.consent.requestInfo(), deps.timers, CONSENT_TIMEOUT_MS);
    if (answer === 'timeout') {
      deps.console.line(':::Consent info timeout: no ads:::');
      return NO_CONSENT;
    }
    info = answer;
  } catch (error) {
    deps.console.line(':::Consent info failed: no ads::: ' + String(error));
    return NO_CONSENT;
  }
  if (info.formRequired) {
    try {
      info = await deps.consent.showForm();
    } catch (error) {
      // Without the user's answer the earlier state holds (ads only if it already allowed them).
      deps.console.line(':::Consent form failed::: ' + String(error));
    }
  }
  return { canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptionsRequired };
}

/** The About screen's "Privacy choices": shown while the consent service says it is required. */
export class PrivacyChoices {
  readonly required = new ValueHolder(false);

  constructor(private readonly deps: Omit<ConsentDeps, 'timers'>) {}

  /** The start-up's outcome. */
  settle(outcome: ConsentOutcome): void {
    this.required.value = outcome.privacyOptionsRequired;
  }

  /** Reopens the consent form; the new answer applies to the ad requests from now on. */
  async open(): Promise<void> {
    try {
      this.required.value = (await this.deps.consent.showPrivacyOptions()).privacyOptionsRequired;
    } catch (error) {
      this.deps.console.line(':::Privacy options form failed::: ' + String(error));
    }
  }
}
