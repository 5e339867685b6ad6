// The start-up sequence, in order. Outside services join it as service modules, each at its place.
import type { PreferenceStore } from "../core/preferences.ts";
import type { Logger } from "../core/runtime-ports.ts";
import type { AppConfig } from "./app-config.ts";
import type { ComposedApp, NamedStep } from "./create-app-services.ts";
import type { AppServices } from "./services.ts";

export interface StartUpDeps {
  /** Binds the UI host. */
  bindHost(): void;
  readonly preferences: PreferenceStore;
  /** Reads the generated catalogue. */
  buildConfig(): AppConfig;
  readonly logger: { silenceDebug(): void } & Logger;
  /** Builds the process-wide services and collects the modules' steps. */
  compose(config: AppConfig): ComposedApp;
  /**
   * Attaches the root view; resolves once the first frame is scheduled. The root calls `onFirstStart` once,
   * when its state first starts.
   */
  attachRoot(services: AppServices, onFirstStart: () => void): Promise<void>;
}

export async function startUp(deps: StartUpDeps): Promise<AppServices> {
  deps.bindHost();
  // Not awaited: later readers share this pending load.
  void deps.preferences
    .load()
    .catch((error) => deps.logger.developer("Preference store failed to load", error));
  const config = deps.buildConfig();
  deps.logger.silenceDebug();
  const { services, steps } = deps.compose(config);

  // Crash reporting first: from here on every failure has somewhere to go.
  for (const step of steps.first) {
    await Promise.resolve()
      .then(step.run)
      .catch((error: unknown) => deps.logger.developer(`${step.module} failed to start`, error));
  }
  const guarded = (step: NamedStep) =>
    Promise.resolve()
      .then(step.run)
      .catch((error: unknown) =>
        services.captureError(error, { [`Exception in ${step.module} start-up: `]: String(error) }),
      );

  // Awaited in turn: the root view waits for them (ads and consent).
  for (const step of steps.beforeRoot) await guarded(step);
  // Started, never awaited (Firebase).
  for (const step of steps.beforeRootDetached) void guarded(step);

  let started = false;
  await deps.attachRoot(services, () => {
    if (started) return;
    started = true;
    void (async () => {
      for (const step of steps.rootStart) await guarded(step);
    })();
  });

  for (const step of steps.afterRoot) await guarded(step);

  services.logUsageEvent("v3-app-launch", {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
  return services;
}
