// The process's one usage reporter: pings the builder's server at start, on every return to the foreground and
// every 30 minutes in the foreground, applies the server's switches, and signs an event per interstitial shown.
import type { UsageReportingConfig } from "../../app/app-config.ts";
import { type HttpClient, MAX_ANSWER_BYTES, parseAnswer } from "../../core/http.ts";
import type { Clock, Logger, TimerHandle, Timers } from "../../core/runtime-ports.ts";
import type { AppLifecycle, AppLifecycleState } from "./app-lifecycle.ts";
import { eventSignature, type HmacSha1 } from "./signature.ts";
import type { UsageReporterHandle } from "./usage-reporter-handle.ts";

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A server that never answers must not hold the next ping back for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface UsageReporterDeps {
  readonly config: UsageReportingConfig;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly hmacSha1: HmacSha1;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly logger: Pick<Logger, "console">;
}

class WrongTypeError extends Error {}

export class UsageReporter implements UsageReporterHandle {
  launchPending = true;
  returnPending = false;
  private enabledByServer = true;
  private pingTimer: TimerHandle | undefined;
  private inBackground = false;
  /** The server's last interstitial delay, told to listeners that come later. */
  private serverDelay: number | undefined;
  private readonly delayListeners = new Set<(ms: number) => void>();
  private readonly origin: string;

  constructor(private readonly deps: UsageReporterDeps) {
    // Only the server's scheme, host and port count; a path in the configured address is not used.
    this.origin = new URL(deps.config.serverUrl).origin;
    if (!deps.config.enabled) return;
    deps.lifecycle.onChange((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  get isEnabled(): boolean {
    return this.enabledByServer;
  }

  get reportingEnabled(): boolean {
    return this.deps.config.enabled;
  }

  onInterstitialDelay(listener: (ms: number) => void): () => void {
    this.delayListeners.add(listener);
    if (this.serverDelay !== undefined) listener(this.serverDelay);
    return () => this.delayListeners.delete(listener);
  }

  async ping(): Promise<void> {
    const { logger } = this.deps;
    try {
      const url = this.pingUrl();
      logger.console(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url, {
        timeoutMs: REQUEST_TIMEOUT_MS,
        maxBytes: MAX_ANSWER_BYTES,
      });
      // Decoded whatever the status: the server may explain an error in the body.
      const answer: unknown = parseAnswer(await response.text());
      logger.console(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      logger.console(`Ping failed: ${describe(error)}`);
    } finally {
      // No timer runs in the background: the return to the foreground pings at once.
      if (!this.inBackground) this.arm();
    }
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (!this.deps.config.enabled) return;
    if (state === "paused") {
      this.inBackground = true;
      this.returnPending = true;
      this.cancelTimer();
    } else if (state === "resumed") {
      this.inBackground = false;
      void this.ping();
    }
  }

  async sendAdImpression(): Promise<void> {
    const { config, logger } = this.deps;
    if (!config.enabled) return;
    try {
      const t = String(this.deps.clock.now());
      const message = `${config.appUuid}:${t}:admob:i`;
      const signature = await eventSignature(this.deps.hmacSha1, config.signingKey, message);
      const query = new URLSearchParams([
        ["_v", "3"],
        ["a", config.appUuid],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", signature],
      ]);
      const url = `${this.origin}/v3/event/?${query}`;
      logger.console(`Report url -> ${url}`);
      await this.deps.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      logger.console(`Report failed: ${describe(error)}`);
    }
  }

  private pingUrl(): string {
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnPending;
    this.returnPending = false;
    const query = new URLSearchParams([
      ["_v", "3"],
      ["a", this.deps.config.appUuid],
      ["l", launch ? "1" : "0"],
      ["f", returned ? "1" : "0"],
      ["_cb", String(this.deps.clock.now())],
    ]);
    return `${this.origin}/v3/ping/?${query}`;
  }

  /** Members in order; a member of the wrong type stops there, and those before it keep their effect. */
  private apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new WrongTypeError("the answer is not an object");
    }
    const { isEnabled, interstitialDelay } = answer as Record<string, unknown>;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== "boolean") throw new WrongTypeError("isEnabled is not a bool");
      this.enabledByServer = isEnabled;
    }
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      if (!Number.isSafeInteger(interstitialDelay)) {
        throw new WrongTypeError("interstitialDelay is not an integer");
      }
      const delay = interstitialDelay as number;
      this.serverDelay = delay;
      for (const listener of this.delayListeners) listener(delay);
    }
  }

  private arm(): void {
    this.cancelTimer();
    this.pingTimer = this.deps.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer === undefined) return;
    this.deps.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
