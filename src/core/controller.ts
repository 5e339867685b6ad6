/** A small state holder that publishes immutable records (see CONTRIBUTING.md). */
export interface Controller<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  close(): void;
}

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * Base for controllers: publishes a new state only when it differs by `equals`, never after
 * `close`, and runs every registered disposer on `close`.
 */
export class StateController<S> implements Controller<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<(state: S) => void>();
  readonly #disposers: Array<() => void> = [];

  constructor(
    initial: S,
    private readonly equals: Equality<S>,
  ) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Number of live listeners; tests use it to check that pages leave nothing behind. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (state: S) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.#closed || this.equals(this.#state, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Registers something to cancel on close (a subscription, a timer). */
  protected own(dispose: () => void): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    for (const dispose of this.#disposers.splice(0).reverse()) dispose();
  }
}

/** Shallow value equality over own enumerable fields, with `Object.is` per field. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
