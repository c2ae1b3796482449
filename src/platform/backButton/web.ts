// The browser's back button, which the app takes over with a guard entry on the history.
import type { BackButton } from './types';

/** How long after a back on the first screen a second back leaves, where the browser cannot leave at once. */
export const SECOND_BACK_MS = 2000;
/** Time for the browser to start leaving the page, before the app concludes that it cannot. */
const LEAVE_WAIT_MS = 300;

/**
 * The browser's back button. A guard entry sits on the history, and every
 * "back" through it becomes the app's own back action, the guard going back on
 * at once, except while something full-screen takes the press itself (a test
 * interstitial, as a real ad does on a device). When the app is left (back on
 * the first screen), the browser goes back past the app. Where there is nothing
 * to go back to (the app opened the tab), the guard comes off and a toast says
 * that a second back leaves; after 2 s, or as soon as the user does something
 * else, the guard is back on.
 */
export class HistoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  /** Set while the app itself steps off the guard, so that this "back" is not the user's. */
  private unguarding = false;
  private toast: { element: HTMLElement; timer: number } | undefined;

  constructor(
    takenElsewhere: () => boolean = () => false,
    private readonly win: Window = window,
  ) {
    win.history.replaceState({ velmoraBase: true }, '');
    this.arm();
    win.addEventListener('popstate', () => {
      if (this.unguarding) {
        this.unguarding = false;
        return;
      }
      this.arm();
      if (takenElsewhere()) return;
      for (const listener of [...this.listeners]) listener();
    });
    // Come back to from a page the app left to, the page may be restored as it was, without its guard.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) this.arm();
    });
    win.addEventListener('pagehide', () => this.hideToast());
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    // The page before the app lies behind the guard and the app's own entry.
    this.win.history.go(-2);
    this.win.setTimeout(() => this.cannotLeave(), LEAVE_WAIT_MS);
  }

  /** Still here: the app opened the tab. The browser's own back, without the guard, closes it. */
  private cannotLeave(): void {
    if (this.toast !== undefined || this.win.document.visibilityState === 'hidden') return;
    const state = this.win.history.state as { velmoraGuard?: boolean } | null;
    if (state?.velmoraGuard === true) {
      this.unguarding = true;
      this.win.history.back();
    }
    this.showToast();
  }

  /** Puts the guard back on, unless it is there already. */
  private arm(): void {
    const state = this.win.history.state as { velmoraGuard?: boolean } | null;
    if (state?.velmoraGuard !== true) this.win.history.pushState({ velmoraGuard: true }, '');
  }

  private showToast(): void {
    const doc = this.win.document;
    const element = doc.createElement('div');
    element.dataset.testid = 'exit-toast';
    element.setAttribute('role', 'status');
    element.textContent = 'Press back again to leave';
    element.style.cssText =
      'position:fixed;left:50%;bottom:calc(env(safe-area-inset-bottom, 0px) + 72px);transform:translateX(-50%);' +
      'z-index:2147483001;max-width:calc(100% - 48px);box-sizing:border-box;padding:12px 20px;border-radius:24px;' +
      'background:rgba(33,33,33,0.92);color:#fff;font:400 14px/20px Roboto,Arial,sans-serif;pointer-events:none';
    doc.body.append(element);
    const done = () => {
      this.hideToast();
      this.arm();
    };
    this.toast = { element, timer: this.win.setTimeout(done, SECOND_BACK_MS) };
    // Doing anything else in the app means staying: the guard is put back at once.
    for (const type of ['pointerdown', 'keydown'])
      doc.addEventListener(type, () => this.toast?.element === element && done(), { once: true, capture: true });
  }

  private hideToast(): void {
    if (this.toast === undefined) return;
    this.win.clearTimeout(this.toast.timer);
    this.toast.element.remove();
    this.toast = undefined;
  }
}
