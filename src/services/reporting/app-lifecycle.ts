/**
 * The app's lifecycle as the platform reports it: `paused` is the background, `resumed` the foreground again
 * (also after a short interruption that never reached the background); `inactive` and `detached` change
 * nothing here.
 */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
