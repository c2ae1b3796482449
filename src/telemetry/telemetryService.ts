import type { TelemetryConfig } from '../core/config/records';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/types';
import type { Clock, Timers, TimerHandle } from '../platform/clock/types';
import type { ConsoleLog } from '../platform/console/types';
import type { HttpClient, HttpResponse } from '../platform/http/types';
import { applyRemoteSettings } from './remoteSettings';
import { responseText } from './responseText';
import { signEvent } from './signing';
import { SingleSubscriptionStream, type SingleSubscription } from './singleSubscriptionStream';

/** Time between the end of one ping and the next, while in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping whose request has not answered by then counts as failed, so the cycle goes on. */
export const PING_TIMEOUT_MS = 30 * 1000;
/** A ping answer is a few settings; anything longer is a failed ping, not a body to read whole. */
export const PING_MAX_BYTES = 64 * 1024;
/** The answer is logged on one line, cut to this many characters. */
export const LOGGED_ANSWER_CHARS = 2000;

/** The text, or its start and its full length when it is longer than `max` characters. */
export function cutForLog(text: string, max = LOGGED_ANSWER_CHARS): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}

export interface TelemetryDeps {
  /** Receives the remote minimum interval between interstitials. */
  manager: { setRemoteInterval(ms: number): void };
  config: TelemetryConfig;
  clock: Clock;
  timers: Timers;
  /** The persistent client of event reports; pings make one-off GETs through it too. */
  http: HttpClient;
  console: ConsoleLog;
  lifecycle: AppLifecycle;
  /** Uniform in [0, 1); a new draw for each splash delay. */
  random?: () => number;
}

/**
 * Pings the builder's telemetry service at creation, on every return to the
 * foreground and every 30 minutes in between, applies the settings it answers,
 * and sends the signed event reports. Nothing it does can fail to its callers.
 */
export class TelemetryService {
  private static shared: TelemetryService | undefined;

  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';

  private launchFlag = true;
  private resumeFlag = false;
  private enabled = true;
  // A ping that ends while the app is in the background must not arm a timer:
  // the resume pings anyway, and nothing may be sent before it.
  private inBackground = false;
  private disposed = false;
  private pingTimer: TimerHandle | undefined;
  private unsubscribeLifecycle: (() => void) | undefined;
  private readonly splashStream = new SingleSubscriptionStream<number>();
  /** One drawn splash delay per ping answer that carries both bounds. */
  readonly splashDelays: SingleSubscription<number> = this.splashStream;

  private readonly manager: TelemetryDeps['manager'];
  private readonly config: TelemetryConfig;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly reportClient: HttpClient;
  private readonly console: ConsoleLog;
  private readonly random: () => number;

  private constructor(deps: TelemetryDeps) {
    this.manager = deps.manager;
    this.config = deps.config;
    this.clock = deps.clock;
    this.timers = deps.timers;
    this.reportClient = deps.http;
    this.console = deps.console;
    this.random = deps.random ?? Math.random;
  }

  /** Makes the shared instance, follows the app's lifecycle and sends the first ping without waiting. */
  static create(deps: TelemetryDeps): TelemetryService {
    const service = new TelemetryService(deps);
    TelemetryService.shared = service;
    service.unsubscribeLifecycle = deps.lifecycle.onStateChange((state) => service.onLifecycle(state));
    void service.ping();
    return service;
  }

  static get instance(): TelemetryService | undefined {
    return TelemetryService.shared;
  }

  /** The remote switch for interstitials; true until an answer says otherwise. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  async ping(): Promise<void> {
    if (this.disposed) return;
    try {
      const launch = this.launchFlag;
      this.launchFlag = false;
      const resume = this.resumeFlag;
      this.resumeFlag = false;
      const url = this.endpoint(this.pingPath, [
        ['_v', '3'],
        ['a', this.config.projectUuid],
        ['l', launch ? '1' : '0'],
        ['f', resume ? '1' : '0'],
        ['_cb', String(Math.floor(this.clock.now()))],
      ]);
      this.console.line('Ping url -> ' + url);
      const response = await this.oneOffGet(url);
      if (this.disposed) return;
      const answer: unknown = JSON.parse(responseText(response));
      this.console.line(cutForLog(JSON.stringify(answer)));
      applyRemoteSettings(
        answer,
        {
          setEnabled: (enabled) => {
            this.enabled = enabled;
          },
          setInterstitialDelay: (ms) => this.manager.setRemoteInterval(ms),
          addSplashDelay: (delay) => this.splashStream.add(delay),
        },
        this.random,
      );
    } catch (error) {
      this.console.line(cutForLog(errorText(error)));
    } finally {
      this.scheduleNextPing();
    }
  }

  /** Sends the signed report of one event; the answer is not examined. */
  async reportEvent(network: string, code: string): Promise<void> {
    try {
      const t = String(Math.floor(this.clock.now()));
      const { projectUuid, appKey } = this.config;
      const signature = await signEvent(appKey, `${projectUuid}:${t}:${network}:${code}`);
      const url = this.endpoint(this.eventPath, [
        ['_v', '3'],
        ['a', projectUuid],
        ['n', network],
        ['e', code],
        ['t', t],
        ['_s', signature],
      ]);
      this.console.line('Report url -> ' + url);
      await this.reportClient.get(url);
    } catch (error) {
      this.console.line(errorText(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.splashStream.close();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.cancelPingTimer();
    if (TelemetryService.shared === this) TelemetryService.shared = undefined;
  }

  private onLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        this.resumeFlag = true;
        this.inBackground = true;
        this.cancelPingTimer();
        break;
      case 'resumed':
        this.inBackground = false;
        void this.ping();
        break;
      case 'inactive':
      case 'detached':
        break;
    }
  }

  /**
   * A single GET bounded by our own timer as well as the client's option, so
   * that a client which ignores the option still cannot stall the cycle.
   */
  private oneOffGet(url: string): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = this.timers.setTimeout(
        () => reject(new Error(`Ping timed out after ${PING_TIMEOUT_MS} ms`)),
        PING_TIMEOUT_MS,
      );
      const settle = (finish: () => void) => {
        this.timers.clearTimeout(timer);
        finish();
      };
      let request: Promise<HttpResponse>;
      try {
        request = this.reportClient.get(url, { timeoutMs: PING_TIMEOUT_MS, maxBytes: PING_MAX_BYTES });
      } catch (error) {
        settle(() => reject(error));
        return;
      }
      request.then(
        (response) => settle(() => resolve(response)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  private scheduleNextPing(): void {
    this.cancelPingTimer();
    if (this.disposed || this.inBackground) return;
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  /** https on the default port of the host of `baseUrl`, whatever its scheme and port. */
  private endpoint(path: string, query: [string, string][]): string {
    const url = new URL(path, 'https://' + new URL(this.config.baseUrl).hostname);
    url.search = new URLSearchParams(query).toString();
    return url.toString();
  }
}

/** The error's text on one line. */
function errorText(error: unknown): string {
  return String(error).replace(/\s*[\r\n]+\s*/g, ' ');
}
