// A web page screen's handle on its view and its pull-to-refresh control.
import { ValueHolder } from '../../core/valueHolder';
import type { WebViewController } from './webViewController';

/** The pull-to-refresh control: the platform's defaults, enabled, with one refresh action. */
export class RefreshControl {
  /** True while the indicator shows a refresh in progress. */
  readonly refreshing = new ValueHolder(false);

  constructor(
    private readonly action: () => void,
    readonly enabled = true,
  ) {}

  /** The user pulled far enough: the indicator spins and the action runs. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing.value) return;
    this.refreshing.value = true;
    this.action();
  }

  /** Hides the indicator, whether or not a refresh is running. */
  endRefreshing(): void {
    this.refreshing.value = false;
  }
}

export class WebPageState {
  private view: WebViewController | undefined;

  /** Absent until the view reports that it was created. */
  get controller(): WebViewController | undefined {
    return this.view;
  }

  /** The view reported its creation; the handle is kept from then on. */
  viewCreated(view: WebViewController): void {
    this.view = view;
  }

  readonly refreshControl = new RefreshControl(() => {
    void this.controller?.reload();
  });
}
