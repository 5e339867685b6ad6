// The crash-report SDK as crash reporting needs it. Each target's adapter wraps its SDK; calls made before the
// SDK is ready are kept and replayed in order, so nothing reported early is lost.
import type { CaptureHint } from "../../core/runtime-ports.ts";

/** The part of a crash report the app touches. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent; the others are dropped on the device. */
  readonly sampleRate: number;
  /** Sees every event with the hint of its capture call (undefined for uncaught errors). */
  beforeSend<E extends CrashEvent>(event: E, hint: CaptureHint | undefined): E;
}

export interface NavigationBreadcrumb {
  readonly state: "didPush" | "didPop";
  readonly from: string | undefined;
  readonly to: string | undefined;
}

export interface CrashReportingSdk {
  /** Starts the SDK; uncaught errors and unhandled rejections are reported from then on. */
  init(options: CrashReportOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint: CaptureHint | undefined): Promise<void>;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}
