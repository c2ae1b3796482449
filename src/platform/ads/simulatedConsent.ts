// The browser's consent service: no consent service runs here, so development and test
// builds can play a user for whom consent is required (?consent=eea) with a clearly marked
// simulated form. Without that, consent is not required, as outside the EEA and the UK.
import type { AdConsent, AdConsentInfo } from './types';

export interface SimulatedConsentSettings {
  /** The user is one for whom consent is required (the EEA, the UK). */
  required: boolean;
  /** The service rejects every request. */
  fail: boolean;
  /** The service never answers. */
  silent: boolean;
}

export const defaultSimulatedConsentSettings = (): SimulatedConsentSettings => ({
  required: false,
  fail: false,
  silent: false,
});

/** Reads `?consent=eea,fail,silent` (any subset, comma-separated or repeated). */
export function readSimulatedConsentSettings(search: string): SimulatedConsentSettings {
  const words = new URLSearchParams(search).getAll('consent').flatMap((value) => value.split(','));
  return { required: words.includes('eea'), fail: words.includes('fail'), silent: words.includes('silent') };
}

/** What the simulated user answered: consent, no consent, or the options they managed. */
export type SimulatedConsentAnswer = 'consent' | 'no-consent' | 'managed';

export const CONSENT_FORM_TITLE = 'Simulated consent form';

export class SimulatedConsent implements AdConsent {
  readonly settings: SimulatedConsentSettings;
  private answer: SimulatedConsentAnswer | undefined;
  private personalisedChoice = false;
  /** How often the form was shown, for tests. */
  formsShown = 0;

  constructor(
    settings: Partial<SimulatedConsentSettings> = {},
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    this.settings = { ...defaultSimulatedConsentSettings(), ...settings };
  }

  /** Whether ads may be personalised: always where consent is not required, else as answered. */
  get personalised(): boolean {
    return !this.settings.required || this.personalisedChoice;
  }

  requestInfo(): Promise<AdConsentInfo> {
    if (this.settings.silent) return new Promise(() => {});
    if (this.settings.fail) return Promise.reject(new Error('The simulated consent service was told to fail'));
    return Promise.resolve(this.info());
  }

  showForm(): Promise<AdConsentInfo> {
    return this.settings.required && this.answer === undefined ? this.openForm() : Promise.resolve(this.info());
  }

  showPrivacyOptions(): Promise<AdConsentInfo> {
    return this.settings.required ? this.openForm() : Promise.resolve(this.info());
  }

  private info(): AdConsentInfo {
    const { required } = this.settings;
    return {
      canRequestAds: !required || this.answer !== undefined,
      formRequired: required && this.answer === undefined,
      privacyOptionsRequired: required,
    };
  }

  private openForm(): Promise<AdConsentInfo> {
    const doc = this.doc;
    if (doc === undefined) return Promise.reject(new Error('No document to show the simulated consent form in'));
    this.formsShown++;
    return new Promise((resolve) => {
      const form = drawForm(doc, this.personalisedChoice, (answer, personalised) => {
        this.answer = answer;
        this.personalisedChoice = personalised;
        form.remove();
        resolve(this.info());
      });
    });
  }
}

function drawForm(
  doc: Document,
  personalisedBefore: boolean,
  answered: (answer: SimulatedConsentAnswer, personalised: boolean) => void,
): HTMLElement {
  const backdrop = doc.createElement('div');
  backdrop.dataset.testid = 'simulated-consent-form';
  backdrop.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;' +
    'background:rgba(0,0,0,0.55);font:400 15px/1.4 Roboto,Arial,sans-serif';
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'simulated-consent-title');
  dialog.style.cssText =
    'box-sizing:border-box;width:100%;max-width:480px;padding:20px 20px calc(20px + env(safe-area-inset-bottom, 0px));' +
    'border-radius:16px 16px 0 0;background:#fff;color:#212121;border-top:6px solid #ffca28';
  const heading = doc.createElement('h2');
  heading.id = 'simulated-consent-title';
  heading.textContent = CONSENT_FORM_TITLE;
  heading.style.cssText = 'margin:0 0 8px;font:500 20px/1.3 Roboto,Arial,sans-serif';
  const badge = doc.createElement('span');
  badge.textContent = 'TEST';
  badge.style.cssText =
    'display:inline-block;margin-bottom:8px;padding:2px 6px;border-radius:3px;background:#ffca28;color:#000;' +
    'font:700 11px/1.2 Roboto,Arial,sans-serif;letter-spacing:0.08em';
  const text = doc.createElement('p');
  text.style.cssText = 'margin:0 0 16px';
  text.textContent =
    'This app and its ad partners ask for your consent to use your data for personalised ads. ' +
    'This form is a stand-in for the ad network’s: no consent service runs in the browser.';
  const actions = doc.createElement('div');
  actions.style.cssText = 'display:flex;flex-direction:column;gap:8px';
  const button = (label: string, primary: boolean, onClick: () => void) => {
    const el = doc.createElement('button');
    el.type = 'button';
    el.textContent = label;
    el.style.cssText =
      'min-height:44px;padding:10px 16px;border-radius:22px;font:500 15px/1.2 Roboto,Arial,sans-serif;cursor:pointer;' +
      (primary
        ? 'border:none;background:#1a73e8;color:#fff'
        : 'border:1px solid #5f6368;background:#fff;color:#1a1a1a');
    el.addEventListener('click', onClick);
    return el;
  };

  const manage = () => {
    // The options page: one purpose to allow or not, then the choice is confirmed.
    const label = doc.createElement('label');
    label.style.cssText = 'display:flex;align-items:center;gap:10px;min-height:44px';
    const box = doc.createElement('input');
    box.type = 'checkbox';
    box.checked = personalisedBefore;
    label.append(box, doc.createTextNode('Personalised ads'));
    actions.replaceChildren(
      label,
      button('Confirm choices', true, () => answered('managed', box.checked)),
    );
    box.focus();
  };
  actions.append(
    button('Consent', true, () => answered('consent', true)),
    button('Do not consent', false, () => answered('no-consent', false)),
    button('Manage options', false, manage),
  );
  dialog.append(badge, heading, text, actions);
  backdrop.append(dialog);
  doc.body.append(backdrop);
  (actions.querySelector('button') as HTMLButtonElement | null)?.focus();
  return backdrop;
}
