/*
 * Drives the snackbar and its late-loading wrapper through a real `ValueHolder`: a test puts in an
 * object with an `apply` function, before or after rendering, and reads the outcome from the DOM.
 * The snackbar's own tests find its text at once. The wrapper fetches its view with a dynamic
 * import, which answers asynchronously even for a module already loaded, so its tests wait with
 * the `findBy` queries.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueHolder } from '../../core/valueHolder';
import { LateUpdatePrompt } from './LateUpdatePrompt';
import { ShellSlotsContext, type ShellSlots } from '../slots/shellSlots';
import { UpdatePrompt, type WaitingUpdate } from './UpdatePrompt';

// The first test leaves its Reload button mounted, so without this unmounting the later
// `getByRole` lookups would find two.
afterEach(cleanup);
const onError = vi.fn();

describe('the update prompt', () => {
  it('appears only while a new build waits, and switches to it once, when asked', async () => {
    let finish!: () => void;
    // The promise stays open until `finish` is called, which holds the component in its applying
    // state while the clicks are checked.
    const apply = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const update = new ValueHolder<WaitingUpdate | undefined>(undefined);
    render(<UpdatePrompt update={update} onError={onError} />);
    expect(screen.queryByText('Update available')).toBeNull();

    act(() => void (update.value = { apply }));
    expect(screen.getByRole('status').textContent).toContain('Update available');
    const reload = screen.getByRole('button', { name: 'Reload' });
    fireEvent.click(reload);
    // `reload` has no guard of its own against a second call; the button, disabled after the first
    // click, is what keeps `apply` at one.
    fireEvent.click(reload);
    expect(apply).toHaveBeenCalledTimes(1);
    expect((reload as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
  });

  it('can be put off: the new build then waits for the next launch', async () => {
    const apply = vi.fn(() => Promise.resolve());
    const update = new ValueHolder<WaitingUpdate | undefined>({ apply });
    render(<UpdatePrompt update={update} onError={onError} />);
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(apply).not.toHaveBeenCalled();
    // The holder still contains the build. The prompt hides because it remembers that very object
    // as put off, so a different `WaitingUpdate` object would show it again.
    await waitFor(() => expect(screen.queryByText('Update available')).toBeNull());
  });

  it('offers Reload again when switching failed', async () => {
    const update = new ValueHolder<WaitingUpdate | undefined>({ apply: () => Promise.reject(new Error('gone')) });
    render(<UpdatePrompt update={update} onError={onError} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // An empty async `act` gives the rejection time to reach the handler that calls `onError` and
    // enables the button again.
    await act(async () => undefined);
    expect((screen.getByRole('button', { name: 'Reload' }) as HTMLButtonElement).disabled).toBe(false);
    expect(onError).toHaveBeenCalledWith(new Error('gone'));
  });
});

describe('the update prompt, loaded late', () => {
  it('draws the route scope around it only once a new build waits, so the toolkit loads only then', async () => {
    const scoped = vi.fn();
    const slots: ShellSlots = {
      frameSearchResults: null,
      // The comma expression notes each render of the scope before it returns the wrapper element.
      routeScope: ({ children }) => (scoped(), (<div data-testid="scope">{children}</div>)),
    };
    const update = new ValueHolder<WaitingUpdate | undefined>(undefined);
    render(
      <ShellSlotsContext.Provider value={slots}>
        <LateUpdatePrompt update={update} onError={onError} />
      </ShellSlotsContext.Provider>,
    );
    expect(scoped).not.toHaveBeenCalled();
    act(() => void (update.value = { apply: () => Promise.resolve() }));
    expect((await screen.findByTestId('scope')).textContent).toContain('Update available');
  });

  it('renders nothing until a new build waits, then the prompt', async () => {
    const update = new ValueHolder<WaitingUpdate | undefined>(undefined);
    const { container } = render(<LateUpdatePrompt update={update} onError={onError} />);
    expect(container.innerHTML).toBe('');
    act(() => void (update.value = { apply: () => Promise.resolve() }));
    expect(await screen.findByText('Update available')).toBeTruthy();
  });
});
