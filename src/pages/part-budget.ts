/**
 * How much of a page rendered ahead may be drawn yet. The page draws its frame first and its parts (a
 * dashboard's tiles) in batches granted in idle time, so that no piece of hidden work is a long task. A page
 * that is shown draws everything, whatever its budget says.
 */
export class PartBudget {
  #allowed: number;
  #wanted = 0;
  #mounted: boolean;
  readonly #listeners = new Set<() => void>();

  /** `complete`: a page that was drawn in full before (one that back closed). */
  constructor(complete = false) {
    this.#allowed = complete ? Number.POSITIVE_INFINITY : 0;
    this.#mounted = complete;
  }

  /** Parts each list may draw now. */
  get allowed(): number {
    return this.#allowed;
  }

  /** While rendering: how many of a list's `total` parts to draw now. */
  take(total: number): number {
    return Math.min(total, this.#allowed);
  }

  /** Once a list of `total` parts is committed: the page is complete when each list has drawn them all. */
  want(total: number): void {
    if (total > this.#wanted) this.#wanted = total;
  }

  /** The page's frame has been drawn, with the lists it holds. */
  markMounted(): void {
    this.#mounted = true;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Parts not drawn yet, as far as the drawn lists tell. */
  get remaining(): number {
    return Math.max(0, this.#wanted - this.#allowed);
  }

  get complete(): boolean {
    return this.#mounted && this.remaining === 0;
  }

  /** A complete page that is shown: whatever its lists hold from now on, they draw it all. */
  finish(): this {
    this.#allowed = Number.POSITIVE_INFINITY;
    return this;
  }

  /** Lets each list draw `parts` more. */
  grant(parts: number): void {
    if (parts <= 0) return;
    this.#allowed += parts;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/**
 * Learns what one part and one frame cost while hidden pages are drawn, to size the next batch for the time
 * an idle period has left. Times are milliseconds of the same clock as the idle deadline's.
 */
export class PartPace {
  #partMs: number;
  #frameMs: number;

  constructor(partMs = 8, frameMs = 10) {
    this.#partMs = partMs;
    this.#frameMs = frameMs;
  }

  get partMs(): number {
    return this.#partMs;
  }

  get frameMs(): number {
    return this.#frameMs;
  }

  /** Parts that fit in `roomMs`; at least one, so that every idle period makes progress. */
  batch(roomMs: number, remaining: number): number {
    return Math.max(1, Math.min(remaining, Math.floor(roomMs / this.#partMs)));
  }

  /** A batch of `parts` took `ms`; recent batches weigh more, and a slow one counts at once. */
  partsTook(parts: number, ms: number): void {
    if (parts <= 0) return;
    const each = ms / parts;
    this.#partMs = each > this.#partMs ? each : (this.#partMs + each) / 2;
  }

  frameTook(ms: number): void {
    this.#frameMs = ms > this.#frameMs ? ms : (this.#frameMs + ms) / 2;
  }
}
