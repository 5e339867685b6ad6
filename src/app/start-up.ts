// The start-up sequence, in order. Outside services join at the marked places as they are built; each
// step that is not here yet says where it goes.

import type { PreferenceStore } from "../core/preferences.ts";
import type { Logger } from "../core/runtime-ports.ts";
import type { AppConfig } from "./app-config.ts";

export interface StartUpDeps {
  /** Step 1: bind the UI host. */
  bindHost(): void;
  readonly preferences: PreferenceStore;
  /** Step 3: reads the generated catalogue. */
  buildConfig(): AppConfig;
  readonly logger: { silenceDebug(): void } & Logger;
  /** Step 8.2: attach the root view; resolves once the first frame is scheduled. */
  attachRoot(config: AppConfig): Promise<void>;
  logUsageEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}

export async function startUp(deps: StartUpDeps): Promise<AppConfig> {
  deps.bindHost();
  // Not awaited: later readers share this pending load.
  void deps.preferences
    .load()
    .catch((error) => deps.logger.developer("Preference store failed to load", error));
  const config = deps.buildConfig();
  deps.logger.silenceDebug();

  // Crash reporting set-up and its scope (release, user, tags) come here, awaited; the rest then runs in
  // its guarded zone.

  // The ads and consent set-up comes here; the root view is attached only when it has completed.
  await Promise.resolve();

  // Firebase initialisation starts here, not awaited; on success it registers the analytics listener.

  await deps.attachRoot(config);

  // The analytics service is configured here (API key, no location, no background time, opt-out, user id,
  // version name).

  deps.logUsageEvent("v3-app-launch", {
    builderVersion: config.builderVersion,
    packageName: config.packageName,
    projectId: config.projectId,
  });
  return config;
}
