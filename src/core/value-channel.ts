/**
 * One value that changes often, published apart from a controller's state record: a listener of the
 * record does not wake up for it, and a listener of the value wakes up for nothing else. Publishes only
 * a value that differs (`Object.is`), never after `close`.
 */
export class ValueChannel<T> {
  #value: T;
  #closed = false;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  set(next: T): void {
    if (this.#closed || Object.is(this.#value, next)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
