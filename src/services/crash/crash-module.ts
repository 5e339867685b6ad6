// Crash reporting as a service module: started first, so that the rest of start-up runs reported; it takes
// over background failures and records every navigation as a breadcrumb. It is made before the app's own
// services, which are built with what it offers.
import type { AppConfig } from "../../app/app-config.ts";
import type { ServiceParts } from "../../app/service-module.ts";
import type { CaptureError, CaptureHint } from "../../core/runtime-ports.ts";
import type { NavigatorObserver } from "../../navigation/navigator.ts";
import type { CrashEvent, CrashReportingSdk, CrashReportOptions } from "./crash-reporting-sdk.ts";

export const CRASH_SAMPLE_RATE = 0.1;

/** `P+V+C@B`: package name, version name, version code and builder version. */
export function crashRelease(config: AppConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity: it becomes the tag `activity`; a hint map leaves the tags alone. */
export function beforeSend<E extends CrashEvent>(event: E, hint: CaptureHint | undefined): E {
  if (typeof hint === "string") event.tags = { ...event.tags, activity: hint };
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: crashRelease(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend,
  };
}

export interface CrashModule extends ServiceParts {
  /** Background failures, as crash reports; absent without a client key. */
  readonly captureError?: CaptureError;
  /** Every push and pop as a breadcrumb. */
  readonly navigatorObservers: readonly NavigatorObserver[];
}

export function crashModule(deps: {
  readonly config: AppConfig;
  readonly sdk: CrashReportingSdk;
}): CrashModule {
  const { config, sdk } = deps;
  const name = "crash reporting";
  // Without a client key there is nowhere to report to: failures stay in the developer log.
  if (config.crashReporting.dsn === "") return { name, navigatorObservers: [] };
  const breadcrumbs: NavigatorObserver = {
    didPush: (route, previous) =>
      sdk.addNavigationBreadcrumb({ state: "didPush", from: previous?.name, to: route.name }),
    didPop: (route, revealed) =>
      sdk.addNavigationBreadcrumb({ state: "didPop", from: route.name, to: revealed?.name }),
  };
  return {
    name,
    captureError: (error, hint) => sdk.captureException(error, hint),
    navigatorObservers: [breadcrumbs],
    startUp: {
      first: async () => {
        await sdk.init(crashReportOptions(config));
        sdk.setUser(config.crashReporting.userId);
        sdk.setTag("builderVersion", config.builderVersion);
        sdk.setTag("appId", config.packageName);
        sdk.setTag("appVersion", config.versionName);
        sdk.setTag("versionCode", String(config.versionCode));
      },
    },
  };
}
