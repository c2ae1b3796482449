/*
 * Checks which ad permission comes out of the consent step for each way the service can answer,
 * fail or stay silent, and how the privacy choices follow later answers. Each start-up case
 * scripts a fake service, starts the gathering without awaiting it, and then moves promises and
 * fake time forward by hand. Assertions read the outcome, the recorded calls, the console lines
 * and the timers left over. No real time passes, so answers must be set before the start.
 */
import { describe, expect, it } from 'vitest';
import type { AdConsentInfo } from '../platform/ads/types';
import { FakeConsole, FakeTime, settle } from '../telemetry/testDoubles';
import { CONSENT_TIMEOUT_MS, gatherConsent, NO_CONSENT, PrivacyChoices } from './adConsentStartup';
import { FakeConsent, NO_CONSENT_NEEDED } from './adTestKit';
import { AD_NETWORK_INIT_TIMEOUT_MS } from './startAds';

const REQUIRED: AdConsentInfo = { canRequestAds: false, formRequired: true, privacyOptionsRequired: true };
const ANSWERED: AdConsentInfo = { canRequestAds: true, formRequired: false, privacyOptionsRequired: true };

/**
 * The outcome stays undefined until the gathering resolves, which lets a test assert that it is
 * still waiting.
 */
function setup() {
  const consent = new FakeConsent();
  const time = new FakeTime();
  const console = new FakeConsole();
  let outcome: Awaited<ReturnType<typeof gatherConsent>> | undefined;
  const start = () => void gatherConsent({ consent, timers: time, console }).then((o) => (outcome = o));
  return { consent, time, console, start, outcome: () => outcome };
}

describe('consent at start-up', () => {
  // The columns after the name are the service's first answer, the answer after the form
  // (undefined when no form is expected), the calls in order, and the two fields of the outcome.
  it.each<[string, AdConsentInfo, AdConsentInfo | undefined, string[], boolean, boolean]>([
    ['not required: no form, ads', NO_CONSENT_NEEDED, undefined, ['requestInfo'], true, false],
    ['required: the form, then ads as answered', REQUIRED, ANSWERED, ['requestInfo', 'showForm'], true, true],
    [
      'required, the form answered without leave',
      REQUIRED,
      { ...REQUIRED, formRequired: false },
      ['requestInfo', 'showForm'],
      false,
      true,
    ],
    ['obtained earlier: no form, ads', ANSWERED, undefined, ['requestInfo'], true, true],
  ])('%s', async (_name, info, afterForm, calls, canRequestAds, privacyOptionsRequired) => {
    const s = setup();
    s.consent.answers.requestInfo = async () => info;
    if (afterForm) s.consent.answers.showForm = async () => afterForm;
    s.start();
    await settle();
    expect(s.consent.calls).toEqual(calls);
    expect(s.outcome()).toEqual({ canRequestAds, privacyOptionsRequired });
    // An answer in time must also clear the timeout's timer.
    expect(s.time.pendingTimers).toBe(0);
  });

  it('waits for the service as long as for the ad network, then allows no ad', async () => {
    expect(CONSENT_TIMEOUT_MS).toBe(AD_NETWORK_INIT_TIMEOUT_MS);
    const s = setup();
    s.consent.answers.requestInfo = () => new Promise(() => {});
    s.start();
    // At 2999 ms the gathering still waits; the one millisecond after that reaches the limit of
    // 3000.
    await s.time.advance(CONSENT_TIMEOUT_MS - 1);
    expect(s.outcome()).toBeUndefined();
    await s.time.advance(1);
    expect(s.outcome()).toEqual(NO_CONSENT);
    expect(s.consent.calls).toEqual(['requestInfo']);
    expect(s.console.lines).toEqual([':::Consent info timeout: no ads:::']);
  });

  it('allows no ad when the service fails, throwing or before it answers', async () => {
    // One failure rejects and the other throws before any promise exists; both must end as no
    // consent.
    for (const failure of [
      () => Promise.reject(new Error('no network')),
      () => {
        throw new Error('no plugin');
      },
    ]) {
      const s = setup();
      s.consent.answers.requestInfo = failure;
      s.start();
      await settle();
      expect(s.outcome()).toEqual(NO_CONSENT);
      expect(s.time.pendingTimers).toBe(0);
    }
  });

  // The form's failure leaves the first answer standing, so privacy options stay required although
  // no ad is allowed.
  it('keeps the state from before a form that fails to show', async () => {
    const s = setup();
    s.consent.answers.requestInfo = async () => REQUIRED;
    s.consent.answers.showForm = () => Promise.reject(new Error('form error'));
    s.start();
    await settle();
    expect(s.outcome()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(s.console.lines).toEqual([':::Consent form failed::: Error: form error']);
  });

  it('waits for the user at the form, without a bound', async () => {
    const s = setup();
    let answer!: (info: AdConsentInfo) => void;
    s.consent.answers.requestInfo = async () => REQUIRED;
    // The resolver is only assigned when the form is asked for, so the test settles first and
    // answers afterwards.
    s.consent.answers.showForm = () => new Promise((resolve) => (answer = resolve));
    s.start();
    await settle();
    expect(s.consent.calls).toEqual(['requestInfo', 'showForm']);
    // Twenty times the service's limit passes, which shows that the limit does not cover the form.
    await s.time.advance(60_000);
    expect(s.outcome()).toBeUndefined();
    answer(ANSWERED);
    await settle();
    expect(s.outcome()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });
});

describe('privacy choices', () => {
  it('are offered as the service says, and reopen the form', async () => {
    const consent = new FakeConsent();
    const console = new FakeConsole();
    const choices = new PrivacyChoices({ consent, console });
    expect(choices.required.value).toBe(false);
    choices.settle({ canRequestAds: true, privacyOptionsRequired: true });
    expect(choices.required.value).toBe(true);
    consent.answers.showPrivacyOptions = async () => NO_CONSENT_NEEDED;
    await choices.open();
    expect(consent.calls).toEqual(['showPrivacyOptions']);
    expect(choices.required.value).toBe(false);
    // A failed reopening is logged, not thrown: open() still resolves.
    consent.answers.showPrivacyOptions = () => Promise.reject(new Error('gone'));
    await choices.open();
    expect(console.lines).toEqual([':::Privacy options form failed::: Error: gone']);
  });
});
