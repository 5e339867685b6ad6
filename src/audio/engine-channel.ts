// Stream building blocks that engine adapters share: a current-value stream whose failures end only the
// subscriptions that see them, and the reader that turns such failures into items.
import { catchError, concat, ignoreElements, Observable, of, type Subscriber } from "rxjs";

/**
 * A current-value stream that can fail more than once: `fail` delivers the error to each current
 * subscriber and ends those subscriptions; later subscribers start from the latest value again.
 */
export class FailableChannel<T> {
  #value: T;
  #completed = false;
  readonly #subscribers = new Set<Subscriber<T>>();
  readonly observable: Observable<T>;

  constructor(initial: T) {
    this.#value = initial;
    this.observable = new Observable<T>((subscriber) => {
      if (this.#completed) {
        subscriber.complete();
        return;
      }
      subscriber.next(this.#value);
      this.#subscribers.add(subscriber);
      return () => {
        this.#subscribers.delete(subscriber);
      };
    });
  }

  get value(): T {
    return this.#value;
  }

  get subscriberCount(): number {
    return this.#subscribers.size;
  }

  next(value: T): void {
    if (this.#completed) return;
    this.#value = value;
    for (const subscriber of [...this.#subscribers]) subscriber.next(value);
  }

  fail(error: unknown): void {
    if (this.#completed) return;
    const current = [...this.#subscribers];
    this.#subscribers.clear();
    for (const subscriber of current) subscriber.error(error);
  }

  complete(): void {
    if (this.#completed) return;
    this.#completed = true;
    const current = [...this.#subscribers];
    this.#subscribers.clear();
    for (const subscriber of current) subscriber.complete();
  }
}

/** The failures of a stream built on `FailableChannel`, as items; resubscribes after each one. */
export function failuresOf(stream: Observable<unknown>): Observable<unknown> {
  return stream.pipe(
    ignoreElements(),
    catchError((error: unknown, again: Observable<unknown>) => concat(of(error), again)),
  );
}
