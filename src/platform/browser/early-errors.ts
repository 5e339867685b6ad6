// Catches uncaught errors and unhandled rejections from the very first script on, until the crash-report SDK,
// which loads after the first screen, takes them over.

export type EarlyError =
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "rejection"; readonly reason: unknown };

export interface EarlyErrorBuffer {
  /** Stops listening and hands over what was caught, oldest first. */
  drain(): readonly EarlyError[];
}

type Target = Pick<typeof globalThis, "addEventListener" | "removeEventListener">;

/** Keeps at most `limit` failures: a loop of errors before the SDK loads must not grow without end. */
export function installEarlyErrorBuffer(target: Target, limit = 30): EarlyErrorBuffer {
  const caught: EarlyError[] = [];
  const keep = (entry: EarlyError) => {
    if (caught.length < limit) caught.push(entry);
  };
  const onError = (event: ErrorEvent) =>
    keep({ kind: "error", error: event.error ?? new Error(event.message) });
  const onRejection = (event: PromiseRejectionEvent) => keep({ kind: "rejection", reason: event.reason });
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return {
    drain() {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
      return caught.splice(0);
    },
  };
}
