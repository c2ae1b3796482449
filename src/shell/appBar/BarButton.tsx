import { useEffect, useId, useLayoutEffect, useRef, useState, type ButtonHTMLAttributes, type Ref } from 'react';
import '../theme/pressOverlay.css';
import './barButton.css';

/** The toolkit's tooltip timings: hover, long press, and how long it stays after the finger lifts. */
export const TOOLTIP_HOVER_DELAY_MS = 100;
export const TOOLTIP_TOUCH_DELAY_MS = 700;
export const TOOLTIP_TOUCH_LINGER_MS = 1500;
const TOOLTIP_EXIT_MS = 200;
/** Least room between a tooltip and the screen's edge. */
const EDGE = 2;

export interface BarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ref?: Ref<HTMLButtonElement>;
  /** The label shown on hover, keyboard focus and long press, under the button. */
  readonly tooltip?: string;
}

type Shown = 'mouse' | 'touch' | undefined;

/**
 * An icon button of an app bar. A plain button: a toolkit button keeps a state
 * update with its pointer event for every pointer that leaves it, which a bar that
 * stays mounted under the finger piles up; the press highlight here is CSS. Its
 * tooltip is its own too: the toolkit's restyles the whole page at every touch
 * (it switches text selection off on the body), inside the tap.
 */
export function BarButton({
  className,
  type = 'button',
  tooltip,
  children,
  onPointerEnter,
  onPointerLeave,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onFocus,
  onBlur,
  onKeyDown,
  ...props
}: BarButtonProps) {
  const [shown, setShown] = useState<Shown>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const id = useId();
  useEffect(() => () => clearTimeout(timer.current), []);

  const later = (ms: number, next: Shown) => {
    clearTimeout(timer.current);
    if (tooltip !== undefined) timer.current = setTimeout(() => setShown(next), ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(undefined);
  };
  return (
    <button
      type={type}
      className={className ? `bar-button press-overlay ${className}` : 'bar-button press-overlay'}
      {...props}
      aria-describedby={shown !== undefined && props['aria-label'] !== tooltip ? id : props['aria-describedby']}
      onPointerEnter={(event) => {
        onPointerEnter?.(event);
        if (event.pointerType === 'mouse') later(TOOLTIP_HOVER_DELAY_MS, 'mouse');
      }}
      onPointerLeave={(event) => {
        onPointerLeave?.(event);
        if (event.pointerType === 'mouse') hide();
      }}
      onTouchStart={(event) => {
        onTouchStart?.(event);
        later(TOOLTIP_TOUCH_DELAY_MS, 'touch');
      }}
      onTouchEnd={(event) => {
        onTouchEnd?.(event);
        if (shown === 'touch') later(TOOLTIP_TOUCH_LINGER_MS, undefined);
        else hide();
      }}
      onTouchCancel={(event) => {
        onTouchCancel?.(event);
        hide();
      }}
      onFocus={(event) => {
        onFocus?.(event);
        if (tooltip !== undefined && focusVisible(event.currentTarget)) setShown('mouse');
      }}
      onBlur={(event) => {
        onBlur?.(event);
        hide();
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.key === 'Escape') hide();
      }}
    >
      {children}
      {tooltip !== undefined && <BarTooltip id={id} text={tooltip} shown={shown} />}
    </button>
  );
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The tooltip under its button, kept inside the screen's width; it grows in and fades out as the toolkit's does. */
function BarTooltip({ id, text, shown }: { id: string; text: string; shown: Shown }) {
  const bubble = useRef<HTMLSpanElement>(null);
  const [look, setLook] = useState<'mouse' | 'touch' | undefined>(shown);
  const [shift, setShift] = useState(0);
  if (shown !== undefined && shown !== look) setLook(shown);

  useLayoutEffect(() => {
    const element = bubble.current;
    const button = element?.parentElement;
    if (shown === undefined || element == null || button == null) return;
    const place = () => {
      // Layout offsets, not the button's drawn box: the bar may still be zooming or sliding in.
      const width = element.offsetWidth;
      const centre = layoutLeft(button) + button.offsetWidth / 2;
      const room = document.documentElement.clientWidth;
      const left = Math.min(Math.max(centre - width / 2, EDGE), room - EDGE - width);
      setShift(left - (centre - width / 2));
    };
    place();
    // Placed again when its width changes, as when its font arrives after it is first shown.
    if (typeof ResizeObserver !== 'function') return;
    const resized = new ResizeObserver(place);
    resized.observe(element);
    return () => resized.disconnect();
  }, [shown, text]);

  useEffect(() => {
    const element = bubble.current;
    if (shown !== undefined || look === undefined || element === null) return;
    if (typeof element.animate !== 'function') {
      setLook(undefined);
      return;
    }
    const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: TOOLTIP_EXIT_MS, easing: 'linear' });
    fade.finished.then(
      () => setLook(undefined),
      () => {},
    );
    return () => fade.cancel();
  }, [shown, look]);

  if (look === undefined) return null;
  return (
    <span
      ref={bubble}
      id={id}
      role="tooltip"
      className={`bar-tooltip${look === 'touch' ? ' bar-tooltip-touch' : ''}`}
      style={{ marginLeft: shift }}
    >
      {text}
    </span>
  );
}

/** Where an element's box starts in the page, leaving out its ancestors' transforms. */
function layoutLeft(element: HTMLElement): number {
  // Each offset is taken from inside its parent's border.
  let left = element.offsetLeft;
  for (let at = element.offsetParent; at instanceof HTMLElement; at = at.offsetParent)
    left += at.clientLeft + at.offsetLeft;
  return left;
}
