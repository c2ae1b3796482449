// The prompt that a new build is installed and waiting: the user switches to it when they
// choose, never under a screen in use.
import Close from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { useState } from 'react';
import { useHolderValue } from '../../navigation/context';
import type { ValueHolder } from '../../core/valueHolder';

/** A new build that is ready to take over. */
export interface WaitingUpdate {
  /** Switches to the new build; the page reloads. */
  readonly apply: () => Promise<void>;
}

/** Clear of the 50 high banner at the bottom of most screens. */
const ABOVE_BANNER = 66;

/**
 * "Update available — Reload": shown while a new build waits, until the user
 * reloads or puts it off (the new build then starts with the next launch).
 */
export interface UpdatePromptProps {
  readonly update: ValueHolder<WaitingUpdate | undefined>;
  /** Told when switching to the new build failed (the prompt then stays). */
  readonly onError: (error: unknown) => void;
}

export function UpdatePrompt({ update, onError }: UpdatePromptProps) {
  const waiting = useHolderValue(update);
  const [applying, setApplying] = useState(false);
  const [putOff, setPutOff] = useState<WaitingUpdate | undefined>(undefined);

  const reload = () => {
    if (waiting === undefined) return;
    setApplying(true);
    waiting.apply().catch((error: unknown) => {
      onError(error);
      setApplying(false);
    });
  };

  return (
    <Snackbar
      open={waiting !== undefined && waiting !== putOff}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: ABOVE_BANNER } }}
    >
      <SnackbarContent
        role="status"
        message="Update available"
        action={
          <>
            <Button color="secondary" size="small" onClick={reload} disabled={applying}>
              Reload
            </Button>
            <IconButton size="small" color="inherit" aria-label="Later" onClick={() => setPutOff(waiting)}>
              <Close fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
