// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CONSENT_FORM_TITLE, readSimulatedConsentSettings, SimulatedConsent } from './simulatedConsent';

/**
 * Looked up afresh on each call, since the form joins the page when it opens and leaves it once
 * answered; null means no form is up.
 */
const form = () => document.querySelector<HTMLElement>('[data-testid="simulated-consent-form"]');
/**
 * Matches the whole label. With no such button the click throws, which fails the test.
 */
const press = (label: string) =>
  [...(form()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!.click();

describe('the simulated consent service', () => {
  // A repeated parameter adds up: the last row yields the words "silent" and "eea", so both flags
  // are set.
  it.each([
    ['', { required: false, fail: false, silent: false }],
    ['?consent=eea', { required: true, fail: false, silent: false }],
    ['?consent=eea,fail', { required: true, fail: true, silent: false }],
    ['?consent=silent&consent=eea', { required: true, fail: false, silent: true }],
  ])('reads %o', (search, settings) => {
    expect(readSimulatedConsentSettings(search)).toEqual(settings);
  });

  it('needs no consent by default: no form, ads, personalised', async () => {
    const consent = new SimulatedConsent({}, document);
    expect(await consent.requestInfo()).toEqual({
      canRequestAds: true,
      formRequired: false,
      privacyOptionsRequired: false,
    });
    expect(await consent.showForm()).toMatchObject({ canRequestAds: true });
    expect(form()).toBeNull();
    expect(consent.personalised).toBe(true);
  });

  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('plays a user who must be asked: "%s" answers the form', async (label, personalised) => {
    const consent = new SimulatedConsent({ required: true }, document);
    expect(await consent.requestInfo()).toEqual({
      canRequestAds: false,
      formRequired: true,
      privacyOptionsRequired: true,
    });
    // Not awaited yet: the promise resolves only after a button press, so waiting here would hang.
    // The form is already drawn when the call returns.
    const answered = consent.showForm();
    expect(form()?.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('simulated-consent-title');
    expect(document.getElementById('simulated-consent-title')?.textContent).toBe(CONSENT_FORM_TITLE);
    expect(document.activeElement?.textContent).toBe('Consent');
    press(label);
    expect(await answered).toEqual({ canRequestAds: true, formRequired: false, privacyOptionsRequired: true });
    expect(form()).toBeNull();
    expect(consent.personalised).toBe(personalised);
    // Answered once, the start-up form is not shown again; the privacy options are.
    expect(await consent.showForm()).toMatchObject({ canRequestAds: true });
    // Still 1, because the second showForm found an answer and resolved without drawing.
    expect(consent.formsShown).toBe(1);
    const again = consent.showPrivacyOptions();
    // Swaps the three buttons for the checkbox and "Confirm choices", so it must come first.
    press('Manage options');
    const box = form()!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // The box starts from the earlier answer, so one click gives the opposite: after "Consent" it
    // goes from ticked to unticked.
    expect(box.checked).toBe(personalised);
    box.click();
    press('Confirm choices');
    await again;
    expect(consent.personalised).toBe(!personalised);
  });

  it('fails, or never answers, when told to', async () => {
    await expect(new SimulatedConsent({ required: true, fail: true }, document).requestInfo()).rejects.toThrow();
    // A promise that never settles can't be awaited, so it races a 10 ms timer, and the timer's
    // "pending" must win.
    const silent = new SimulatedConsent({ silent: true }, document).requestInfo();
    const tick = new Promise((resolve) => setTimeout(() => resolve('pending'), 10));
    expect(await Promise.race([silent, tick])).toBe('pending');
  });
});
