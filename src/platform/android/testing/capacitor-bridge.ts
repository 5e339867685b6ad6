// The Capacitor bridge as a plugin's JavaScript side sees it: calls resolve or reject, and native events reach the
// listeners registered for their name. Every message from the native side (a call's answer or an event) arrives in
// a task of its own, in the order the native code posted it, as the web view delivers them.
import type { PluginListenerHandle } from "@capacitor/core";

export class CapacitorBridge {
  readonly #listeners = new Map<string, Set<(data: never) => void>>();
  #queue: Promise<void> = Promise.resolve();
  /** Every event posted by the native side, in order, with its payload. */
  readonly events: Array<{ readonly name: string; readonly data: unknown }> = [];

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    let set = this.#listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.#listeners.set(eventName, set);
    }
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /** Posts a native event; listeners registered for its name get it in a later task. */
  notify(name: string, data: unknown): void {
    this.events.push({ name, data });
    this.#post(() => {
      for (const listener of this.#listeners.get(name) ?? []) (listener as (data: unknown) => void)(data);
    });
  }

  /** A call's answer, delivered in its turn behind the messages posted before it. */
  answer<T>(run: (resolve: (value: T) => void, reject: (error: Error) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      run(
        (value) => this.#post(() => resolve(value)),
        (error) => this.#post(() => reject(error)),
      );
    });
  }

  /** Waits until every message posted so far has been delivered. */
  async settle(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.#queue) {
      seen = this.#queue;
      await seen;
    }
  }

  #post(deliver: () => void): void {
    this.#queue = this.#queue.then(
      () =>
        new Promise<void>((done) =>
          setTimeout(() => {
            try {
              deliver();
            } finally {
              done();
            }
          }, 0),
        ),
    );
  }
}
