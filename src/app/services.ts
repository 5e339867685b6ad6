import type { AudioServices } from "../audio/audio-services.ts";
import type { AssetBundle } from "../core/assets.ts";
import type { PreferenceStore } from "../core/preferences.ts";
import type { CaptureError, Clock, Logger, Random, Timers } from "../core/runtime-ports.ts";
import type { FrameSlots } from "../pages/frame-slots.ts";
import type { LogUsageEvent, NavigationService } from "../pages/navigation-service.ts";
import type { Navigator } from "../pages/navigator.ts";
import type { RefreshOnNavigation, ScreenOrientation } from "../pages/observers.ts";
import type { OfflineStore } from "../player/offline-status.ts";
import type { SetAsService } from "../player/set-as-service.ts";
import type { ExternalLauncher } from "../web/open-externally.ts";
import type { WebViewEngine } from "../web/web-view-engine.ts";
import type { AppConfig } from "./app-config.ts";
import type { FontCatalogue } from "./fonts.ts";

/** The process-wide services, built once by the composition root (tests build them with fakes). */
export interface AppServices {
  readonly config: AppConfig;
  readonly assets: AssetBundle;
  readonly preferences: PreferenceStore;
  readonly navigation: NavigationService;
  readonly navigator: Navigator<PageContent>;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly logger: Logger;
  /** Background failures: to crash reporting when a module offers it, else the developer log. */
  readonly captureError: CaptureError;
  /** Usage events: to the usage reporter when a module offers it, else the debug print. */
  readonly logUsageEvent: LogUsageEvent;
  readonly orientation: ScreenOrientation;
  /** The app-wide active album; the route observer refreshes it on every push and pop. */
  readonly activeAlbum: RefreshOnNavigation;
  /** The audio services, loaded on first use: the first screen does not carry the player's code. */
  readonly audio: () => Promise<AudioServices>;
  /** Sets tracks as ringtone, notification or alarm sound; reports itself unavailable where it cannot. */
  readonly setAs: SetAsService;
  readonly fonts: FontCatalogue;
  readonly launcher: ExternalLauncher;
  /** What the service modules put into every page frame (banner, overlays, the after-build check). */
  readonly frameSlots: FrameSlots;
  /** Scroll positions and similar view state kept per page key while the process lives. */
  readonly pageStorage: Map<string, number>;
  /** The device's preferred locales, first the most preferred. */
  readonly deviceLocales: readonly string[];
  /** What is stored for offline use; absent where the platform keeps no offline copy. */
  readonly offline?: OfflineStore;
  /** Shows custom pages and web addresses; absent where no web view exists (then pages say so). */
  readonly webViews?: WebViewEngine;
}

/** What an unnamed navigator entry shows: the view layer renders it. */
export interface PageContent {
  readonly render: () => unknown;
}
