import { Link } from '@mui/material';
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
    <Link
      component="button"
      variant="subtitle1"
      underline="always"
      color="inherit"
      onClick={() => void choices.open()}
      sx={{ textDecorationColor: 'currentColor', minHeight: 48, my: '-10px', mb: '6px' }}
    >
      Privacy choices
    </Link>
  );
}
