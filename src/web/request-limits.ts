// Bounds on what one page can ask of the app: navigation requests and outside opens come at most in a short
// burst and then a few a second, and the pages a page opens stay few. What is refused is dropped, with one
// line in the developer log per run of refusals.

export interface RequestLimitOptions {
  /** How many may come at once. */
  readonly burst: number;
  /** How many a second may follow once the burst is spent. */
  readonly perSecond: number;
  /** Milliseconds, from any origin. */
  readonly now: () => number;
  /** Told once when requests start being refused, again only after one was let through. */
  readonly onRefusing?: () => void;
}

/** A token bucket: `burst` tokens, refilled at `perSecond`. */
export class RequestLimit {
  #tokens: number;
  #last: number;
  #refusing = false;

  constructor(private readonly options: RequestLimitOptions) {
    this.#tokens = options.burst;
    this.#last = options.now();
  }

  /** Answers whether one more request may go now, and counts it when it may. */
  take(): boolean {
    const now = this.options.now();
    const elapsed = Math.max(0, now - this.#last);
    this.#last = now;
    this.#tokens = Math.min(this.options.burst, this.#tokens + (elapsed / 1000) * this.options.perSecond);
    if (this.#tokens >= 1) {
      this.#tokens -= 1;
      this.#refusing = false;
      return true;
    }
    if (!this.#refusing) {
      this.#refusing = true;
      this.options.onRefusing?.();
    }
    return false;
  }
}

/** Counts the pages one page opened that are still open; each settles its result when it closes. */
export class OpenedPages {
  #open = 0;

  constructor(readonly max: number) {}

  get count(): number {
    return this.#open;
  }

  get full(): boolean {
    return this.#open >= this.max;
  }

  /** Counts a page from its push until its result settles (a result that is no promise is not counted). */
  track(result: unknown): void {
    if (typeof (result as PromiseLike<unknown> | undefined)?.then !== "function") return;
    this.#open++;
    const done = () => {
      this.#open--;
    };
    (result as PromiseLike<unknown>).then(done, done);
  }
}
