import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarButton, TOOLTIP_HOVER_DELAY_MS, TOOLTIP_TOUCH_DELAY_MS, TOOLTIP_TOUCH_LINGER_MS } from './BarButton';

// jsdom has no PointerEvent: a mouse event that carries its pointer type stands in.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
  }
}
globalThis.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;

const tooltip = () => screen.queryByRole('tooltip');
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('bar button tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const renderButton = (onClick = vi.fn()) => {
    render(
      <BarButton aria-label="Back" tooltip="Back" onClick={onClick} onTouchStart={onClick}>
        x
      </BarButton>,
    );
    return screen.getByRole('button', { name: 'Back' });
  };

  it('shows on a long press only, stays a while after the finger lifts, then goes', () => {
    const button = renderButton();
    fireEvent.touchStart(button);
    wait(TOOLTIP_TOUCH_DELAY_MS - 1);
    expect(tooltip()).toBeNull();
    wait(1);
    expect(tooltip()?.textContent).toBe('Back');
    expect(tooltip()?.classList.contains('bar-tooltip-touch')).toBe(true);
    fireEvent.touchEnd(button);
    wait(TOOLTIP_TOUCH_LINGER_MS - 1);
    expect(tooltip()).not.toBeNull();
    wait(1);
    // jsdom plays no exit animation: it is removed at once.
    expect(tooltip()).toBeNull();
  });

  it('a short tap shows nothing and still reaches the handlers given', () => {
    const onTouch = vi.fn();
    const button = renderButton(onTouch);
    fireEvent.touchStart(button);
    wait(100);
    fireEvent.touchEnd(button);
    wait(TOOLTIP_TOUCH_DELAY_MS * 2);
    expect(tooltip()).toBeNull();
    expect(onTouch).toHaveBeenCalledTimes(1);
  });

  it('shows on mouse hover after its delay, not for a pen or finger passing over, and hides on leave', () => {
    const button = renderButton();
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    wait(TOOLTIP_HOVER_DELAY_MS * 2);
    expect(tooltip()).toBeNull();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(TOOLTIP_HOVER_DELAY_MS);
    expect(tooltip()?.textContent).toBe('Back');
    expect(tooltip()?.classList.contains('bar-tooltip-touch')).toBe(false);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(tooltip()).toBeNull();
  });

  it('Escape and blur close it; the name of the button stays its label', () => {
    const button = renderButton();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(TOOLTIP_HOVER_DELAY_MS);
    expect(screen.getByRole('button', { name: 'Back' })).toBe(button);
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(tooltip()).toBeNull();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(TOOLTIP_HOVER_DELAY_MS);
    fireEvent.blur(button);
    expect(tooltip()).toBeNull();
  });

  it('a button without a tooltip has none', () => {
    render(<BarButton aria-label="Menu">x</BarButton>);
    fireEvent.touchStart(screen.getByRole('button'));
    wait(TOOLTIP_TOUCH_DELAY_MS);
    expect(tooltip()).toBeNull();
  });
});
