// What the shell shows from the layers above it (the search results, the routes' theme scope),
// handed in by the composition root so that the shell imports no screen.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * What the shell shows but does not own: the composition root hands it in,
 * so the chrome never imports a screen.
 */
export interface ShellSlots {
  /** Shown over a frame's content while its search is busy. */
  readonly frameSearchResults: ReactNode;
  /**
   * Around every route but the first, and the update prompt: the app theme's
   * custom properties, for what a screen draws outside its own root.
   */
  readonly routeScope: ComponentType<{ children: ReactNode }>;
}

export const ShellSlotsContext = createContext<ShellSlots | null>(null);

export function useShellSlots(): ShellSlots {
  const slots = useContext(ShellSlotsContext);
  if (slots === null) throw new Error('The shell slots are provided by the root app');
  return slots;
}
