import { Fragment, useContext, useEffect, useState } from 'react';
import { useHolderValue } from '../../navigation/context';
import { ShellSlotsContext } from '../slots/shellSlots';
import type { UpdatePrompt, UpdatePromptProps } from './UpdatePrompt';

/**
 * The update prompt, whose code (the snackbar and its style) is fetched only
 * when a new build first waits, so it adds nothing to the first screen; it is
 * drawn in the routes' scope, when given (the app theme's custom properties).
 */
export function LateUpdatePrompt(props: UpdatePromptProps) {
  const { update, onError } = props;
  const waiting = useHolderValue(update);
  const [View, setView] = useState<typeof UpdatePrompt>();
  const Scope = useContext(ShellSlotsContext)?.routeScope ?? Fragment;
  useEffect(() => {
    if (waiting === undefined || View !== undefined) return;
    let live = true;
    import('./UpdatePrompt').then(({ UpdatePrompt }) => {
      if (live) setView(() => UpdatePrompt);
    }, onError);
    return () => {
      live = false;
    };
  }, [waiting, View, onError]);
  return View === undefined ? null : (
    <Scope>
      <View {...props} />
    </Scope>
  );
}
