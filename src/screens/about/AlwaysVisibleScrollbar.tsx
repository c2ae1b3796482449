/*
 * Draws its own thumb beside a scrolling view. Scrolling and size changes both lead to one
 * measuring step, which turns the view's heights and offset into the thumb's place or removes it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ScrollPositionHolder } from '../../core/config/records';

const THICKNESS = 6;
const MIN_THUMB = 24;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * A vertical scroll view whose scrollbar thumb stays visible whenever the
 * content is taller than the view (phone browsers fade theirs out). The offset
 * lives in `position`, so a rebuilt view opens where the last one was left.
 */
export function AlwaysVisibleScrollbar({
  position,
  children,
}: {
  position: ScrollPositionHolder;
  children: ReactNode;
}) {
  const viewRef = useRef<HTMLDivElement>(null);
  // The first holder is kept for the component's life; a different one passed later is ignored.
  const holder = useRef(position);
  const [thumb, setThumb] = useState<Thumb | undefined>(undefined);

  const measure = useCallback(() => {
    const view = viewRef.current;
    if (view === null) return;
    const { clientHeight, scrollHeight, scrollTop } = view;
    // One pixel of slack absorbs rounded heights and keeps the divisor below above zero.
    if (scrollHeight <= clientHeight + 1) {
      setThumb(undefined);
      return;
    }
    // A 600 px view of 1800 px content gets a 200 px thumb; scrolled to 600 of 1200, its top is at
    // 200.
    const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
    const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
    setThumb({ top, height });
  }, []);

  // Runs before painting and before the first measurement, so neither shows the top of the content
  // first.
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view !== null) view.scrollTop = holder.current.offset;
  }, []);

  useEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(view);
    // Growing content does not resize the view, so the content element is watched too.
    if (view.firstElementChild) observer.observe(view.firstElementChild);
    measure();
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div className="about-scroll">
      <div
        ref={viewRef}
        className="about-scroll-view"
        onScroll={() => {
          if (viewRef.current) holder.current.offset = viewRef.current.scrollTop;
          measure();
        }}
      >
        {children}
      </div>
      {thumb && (
        <div
          aria-hidden
          className="about-scroll-thumb"
          style={{ top: thumb.top, width: THICKNESS, height: thumb.height, borderRadius: THICKNESS / 2 }}
        />
      )}
    </div>
  );
}
