// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { CrashReportOptions } from "../../services/crash/crash-reporting-sdk.ts";
import { installEarlyErrorBuffer } from "./early-errors.ts";
import type { SentrySdk } from "./sentry-sdk.ts";
import { createWebCrashReporting } from "./web-crash-reporting.ts";

const options: CrashReportOptions = {
  dsn: "https://key@o1.ingest.example.com/1",
  release: "p+1.0.0+1@2.0.0",
  sampleRate: 0.1,
  beforeSend: (event) => event,
};

/**
 * Writes every call as one line into a shared array, so a single comparison checks the order
 * across different methods as well as the arguments.
 */
function recordingSdk(calls: string[]): SentrySdk {
  return {
    init: (o) => void calls.push(`init ${o.release}`),
    captureUncaught: (early) =>
      void calls.push(
        `uncaught ${early.kind} ${String(early.kind === "error" ? early.error : early.reason)}`,
      ),
    setUser: (id) => void calls.push(`user ${id}`),
    setTag: (key, value) => void calls.push(`tag ${key}=${value}`),
    captureException: (error, hint) => void calls.push(`capture ${String(error)} ${JSON.stringify(hint)}`),
    addNavigationBreadcrumb: (b) => void calls.push(`breadcrumb ${b.state} ${b.to}`),
  };
}

function errorEvent(message: string) {
  return new ErrorEvent("error", { error: new Error(message), message });
}

/**
 * A plain event with `reason` defined on it, the property where a real rejection event carries the
 * rejected value.
 */
function rejectionEvent(reason: unknown) {
  const event = new Event("unhandledrejection") as Event & { reason: unknown };
  Object.defineProperty(event, "reason", { value: reason });
  return event;
}

describe("web crash reporting", () => {
  it("waits for the first screen, then hands the SDK the early errors and every call, in order", async () => {
    // A target of the test's own, so the errors dispatched here reach the buffer and not the test
    // environment's window.
    const target = new EventTarget() as unknown as typeof globalThis;
    const earlyErrors = installEarlyErrorBuffer(target);
    target.dispatchEvent(errorEvent("before start-up"));
    // The resolver is lifted out of the promise so that the test decides when the first screen
    // counts as shown.
    let shown: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const calls: string[] = [];
    let loads = 0;
    const crash = createWebCrashReporting({
      earlyErrors,
      firstScreen,
      logger: { developer: () => {} },
      load: async () => {
        loads++;
        return recordingSdk(calls);
      },
    });
    // Returns although `firstScreen` is still pending; if `init` waited for the SDK, the test
    // would hang here.
    await crash.init(options);
    crash.setUser("40517");
    crash.setTag("appId", "p");
    // Dispatched after the user and tag calls, yet expected before them below: the early errors
    // are drained first, then the waiting calls run in the order they were made.
    target.dispatchEvent(rejectionEvent("lost promise"));
    await crash.captureException(new Error("background"), { exception: "x" });
    crash.addNavigationBreadcrumb({ state: "didPush", from: "/", to: "/about" });
    // Whatever is pending has had its turn: still nothing loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toBe(0);

    shown();
    // The last call queued. The queue is emptied in one synchronous pass, so once this line is
    // there, the earlier ones are too and later calls go straight to the SDK.
    await vi.waitFor(() => expect(calls).toContain("breadcrumb didPush /about"));
    // Once handed over, the SDK's own handlers catch what comes next, not the buffer.
    target.dispatchEvent(errorEvent("after hand-over"));
    await crash.captureException(new Error("later"), "/about");
    // The exact list also proves an absence: "after hand-over" is in no line, so the buffer did
    // not pass it on.
    expect(calls).toEqual([
      "init p+1.0.0+1@2.0.0",
      "uncaught error Error: before start-up",
      "uncaught rejection lost promise",
      "user 40517",
      "tag appId=p",
      'capture Error: background {"exception":"x"}',
      "breadcrumb didPush /about",
      'capture Error: later "/about"',
    ]);
  });

  it("keeps failures in the developer log when the SDK cannot load", async () => {
    const developer: string[] = [];
    const crash = createWebCrashReporting({
      earlyErrors: installEarlyErrorBuffer(new EventTarget() as unknown as typeof globalThis),
      firstScreen: Promise.resolve(),
      logger: { developer: (message, error) => void developer.push(`${message}: ${String(error)}`) },
      // A rejected load takes the same path as a chunk that cannot be fetched: the waiting calls
      // are dropped and the adapter stays in its failed state.
      load: () => Promise.reject(new Error("offline")),
    });
    await crash.init(options);
    await vi.waitFor(() => expect(developer).toEqual(["Crash reporting is unavailable: Error: offline"]));
    await crash.captureException(new Error("boom"), "/about");
    // After the failure a capture is logged at once and not queued. The text hint becomes the log
    // message; a map or no hint would be logged as "Unreported error".
    expect(developer).toEqual(["Crash reporting is unavailable: Error: offline", "/about: Error: boom"]);
  });

  it("keeps no more early errors than its limit", () => {
    const target = new EventTarget() as unknown as typeof globalThis;
    const buffer = installEarlyErrorBuffer(target, 3);
    // Ten errors against a limit of 3: the first three stay and the later ones are dropped, since
    // the earliest error is often the cause of the rest.
    for (let i = 0; i < 10; i++) target.dispatchEvent(errorEvent(`error ${i}`));
    expect(buffer.drain().map((e) => (e.kind === "error" ? String(e.error) : ""))).toEqual([
      "Error: error 0",
      "Error: error 1",
      "Error: error 2",
    ]);
    // Draining also ends the buffering, so this error is not kept and the second drain is empty.
    target.dispatchEvent(errorEvent("after drain"));
    expect(buffer.drain()).toEqual([]);
  });
});
