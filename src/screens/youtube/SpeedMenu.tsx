import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Menu, MenuItem } from 'react-aria-components';
import { useNavigator, useRoute } from '../../navigation/context';
import type { ThemeData } from '../../core/theme/themeData';
import { BarButton } from '../../shell/appBar/BarButton';
import { Glyph } from '../../shell/glyphs/icons';
import { useRouteLeaving } from '../../shell/navigator/routeLeaving';
import { useFocusFirst } from '../../shell/navigator/focusOnNavigation';
import { textClass, themeStyle } from '../../shell/theme/themeStyle';
import { SPEEDS } from './playback';
import '../../shell/theme/menuPaper.css';

interface Anchor {
  readonly top: number;
  readonly left: number;
}

/** Least room between the menu and the window's edges, as Material's popovers keep. */
const EDGE = 16;

/** Where the menu's top-left corner goes: at the anchor, moved in so that all of it is in the window. */
function placeWithin(anchor: Anchor, size: { width: number; height: number }): Anchor {
  const clamp = (start: number, length: number, room: number) =>
    start < EDGE ? EDGE : start + length > room - EDGE ? Math.max(EDGE, room - EDGE - length) : start;
  return {
    top: clamp(anchor.top, size.height, window.innerHeight),
    left: clamp(anchor.left, size.width, window.innerWidth),
  };
}

/** The open menu, the content of its own popup route: choosing or dismissing pops that route. */
function SpeedMenuPopup({
  anchor,
  theme,
  onChoose,
}: {
  anchor: Anchor;
  theme: ThemeData;
  onChoose: (rate: number) => void;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const leaving = useRouteLeaving();
  const paper = useRef<HTMLDivElement>(null);
  // Escape dismisses it wherever focus is, as a modal menu's does; before the menu's own keys see it.
  useEffect(() => {
    if (leaving) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      navigator.removeRoute(route);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [leaving, navigator, route]);
  const [place, setPlace] = useState<Anchor | undefined>(undefined);
  useFocusFirst(paper, '[role="menuitem"]');
  // Placed once its size is known (its items come a render after the list), before it is painted.
  useLayoutEffect(() => {
    const node = paper.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() =>
      flushSync(() => setPlace(placeWithin(anchor, { width: node.offsetWidth, height: node.offsetHeight }))),
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [anchor]);
  return (
    <div className="speed-menu-layer" style={themeStyle(theme)}>
      <div className="speed-menu-backdrop" onClick={leaving ? undefined : close} />
      <div
        ref={paper}
        className="menu-paper speed-menu-paper"
        style={place === undefined ? { visibility: 'hidden' } : { top: place.top, left: place.left }}
      >
        <Menu
          aria-label="Playback speed"
          className="speed-menu"
          autoFocus="first"
          onAction={(key) => {
            close();
            onChoose(Number(key));
          }}
        >
          {SPEEDS.map(({ rate, label }) => (
            <MenuItem key={rate} id={String(rate)} className={`${textClass('body1')} speed-menu-item`}>
              {label}
            </MenuItem>
          ))}
        </Menu>
      </div>
    </div>
  );
}

/** The playback-speed button; its menu opens over it as a popup route, so the navigator's observers see it. */
export function SpeedMenuButton({ theme, onChoose }: { theme: ThemeData; onChoose: (rate: number) => void }) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    const rect = button.current?.getBoundingClientRect();
    const anchor = { top: rect?.top ?? 0, left: rect?.left ?? 0 };
    navigator.push('popup', () => <SpeedMenuPopup anchor={anchor} theme={theme} onChoose={onChoose} />);
  };
  return (
    <BarButton
      ref={button}
      className="speed-button"
      onClick={open}
      aria-haspopup="menu"
      aria-label="Change playback speed"
      tooltip="Change playback speed"
    >
      <span className="speed-button-face">
        <Glyph name="playCircleOutline" />
        <span className={textClass('body2')}>Playback speed</span>
      </span>
    </BarButton>
  );
}
