/** A web view's own list of visited entries; the engine keeps it so that back walks the page's history. */
export class WebViewHistory<E> {
  #entries: E[] = [];
  #index = -1;

  get current(): E | undefined {
    return this.#entries[this.#index];
  }

  get length(): number {
    return this.#entries.length;
  }

  /** A new entry after the current one; entries ahead of it are dropped (in place: each is dropped once). */
  push(entry: E): void {
    this.#entries.length = this.#index + 1;
    this.#entries.push(entry);
    this.#index = this.#entries.length - 1;
  }

  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return Number.isInteger(steps) && steps !== 0 && target >= 0 && target < this.#entries.length;
  }

  /** Moves by `steps` and answers the entry there, or undefined (and stays) when that is out of range. */
  go(steps: number): E | undefined {
    if (!this.canGo(steps)) return undefined;
    this.#index += steps;
    return this.current;
  }
}
