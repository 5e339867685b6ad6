import type { PreferenceStore } from "../core/preferences.ts";
import type { CaptureError, Random } from "../core/runtime-ports.ts";
import type { LogUsageEvent } from "../navigation/navigation-service.ts";
import type { ScreenOrientation } from "../navigation/observers.ts";
import type { PlayerPageServices } from "../player/player-page-services.ts";
import type { WebPageServices } from "../web/web-page-services.ts";
import type { AppConfig } from "./app-config.ts";
import type { FontCatalogue } from "./fonts.ts";

/**
 * The process-wide services, built once by the composition root (tests build them with fakes). Each
 * feature's views read the slice they declare; this record extends them all.
 */
export interface AppServices extends PlayerPageServices, WebPageServices {
  readonly config: AppConfig;
  readonly preferences: PreferenceStore;
  readonly random: Random;
  /** Background failures: to crash reporting when it runs, else the developer log. */
  readonly captureError: CaptureError;
  /** Usage events: to the analytics SDK when usage reporting runs, else the debug print. */
  readonly logUsageEvent: LogUsageEvent;
  readonly orientation: ScreenOrientation;
  readonly fonts: FontCatalogue;
  /** The device's preferred locales, first the most preferred. */
  readonly deviceLocales: readonly string[];
}

/** What a service module is built from: every process-wide service but the frame slots, which the modules make. */
export type ModuleServices = Omit<AppServices, "frameSlots">;
