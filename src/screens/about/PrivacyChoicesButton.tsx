import { useContext, useSyncExternalStore } from 'react';
import { AdServicesContext } from '../../ads/adContext';

/**
 * "Privacy choices": reopens the ad network's consent form, shown while its consent
 * service says the app must offer that (users for whom consent law applies).
 */
export function PrivacyChoicesButton() {
  const choices = useContext(AdServicesContext)?.privacyChoices;
  const required = useSyncExternalStore(
    (listener) => choices?.required.subscribe(listener) ?? (() => {}),
    () => choices?.required.value ?? false,
  );
  if (choices === undefined || !required) return null;
  return (
    // The policy link's look, 6 px above it.
    <button
      type="button"
      className="text-subtitle1 about-policy-link about-privacy-choices"
      onClick={() => void choices.open()}
    >
      Privacy choices
    </button>
  );
}
