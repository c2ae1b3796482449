// The prompt that a new build is installed and waiting: the user switches to it when they
// choose, never under a screen in use.
import { useState } from 'react';
import { Glyph } from '../glyphs/icons';
import '../theme/pressOverlay.css';
import './updatePrompt.css';
import { useHolderValue } from '../../navigation/context';
import type { ValueHolder } from '../../core/valueHolder';

/** A new build that is ready to take over. */
export interface WaitingUpdate {
  /** Switches to the new build; the page reloads. */
  readonly apply: () => Promise<void>;
}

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

  if (waiting === undefined || waiting === putOff) return null;
  // A Material snackbar, clear of the 50 high banner at the bottom of most screens.
  return (
    <div className="update-prompt">
      <div className="update-prompt-content" role="status">
        <div className="update-prompt-message">Update available</div>
        <div className="update-prompt-actions">
          <button type="button" className="update-prompt-reload press-overlay" onClick={reload} disabled={applying}>
            Reload
          </button>
          <button
            type="button"
            className="update-prompt-later press-overlay"
            aria-label="Later"
            onClick={() => setPutOff(waiting)}
          >
            <Glyph name="close" size={20} />
          </button>
        </div>
      </div>
    </div>
  );
}
