import type { DeviceRecorder } from '../device/simulated';
import type { PlayerView, PlayerViews, ViewRect } from './types';

/** A simulated native player view, as tests see it. */
export interface SimulatedPlayerView {
  /** The page the shell would load. */
  readonly html: string;
  readonly element: HTMLElement;
  /** Hands the app a message as the page would post it. */
  post(message: unknown): void;
}

/**
 * The iOS shell's player views, played by a box laid over the page where the
 * native view would stand (the page itself cannot run here: the app's content
 * policy allows no inline script, and YouTube is not reachable). Tests run the
 * page in a page of their own and carry its messages over.
 */
export class SimulatedPlayerViews implements PlayerViews {
  readonly opened: SimulatedPlayerView[] = [];

  constructor(
    private readonly doc: Document,
    private readonly recorder: DeviceRecorder,
  ) {}

  open(options: Parameters<PlayerViews['open']>[0]): PlayerView {
    const element = this.doc.createElement('div');
    element.dataset.testid = 'simulated-player-view';
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'fixed',
      zIndex: '2147483647',
      boxSizing: 'border-box',
      border: '2px solid #ff4081',
      background: 'rgba(20, 20, 20, 0.9)',
      color: '#fff',
      font: '14px sans-serif',
      display: 'grid',
      placeItems: 'center',
    });
    element.textContent = 'Native player view';
    this.doc.body.appendChild(element);
    let closed = false;
    const place = (rect: ViewRect, visible: boolean) => {
      Object.assign(element.style, {
        left: `${rect.x}px`,
        top: `${rect.y}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
        visibility: visible && rect.width > 0 ? 'visible' : 'hidden',
      });
    };
    this.recorder.record('playerView.open', options.rect, options.visible);
    place(options.rect, options.visible);
    this.opened.push({ html: options.html, element, post: (message) => void (closed || options.onMessage(message)) });
    return {
      place: (rect, visible) => {
        this.recorder.record('playerView.place', rect, visible);
        if (!closed) place(rect, visible);
      },
      command: (method, args) => this.recorder.record('playerView.command', method, ...args),
      close: () => {
        this.recorder.record('playerView.close');
        closed = true;
        element.remove();
      },
    };
  }
}
