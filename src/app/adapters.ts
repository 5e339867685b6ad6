// One record of platform adapters: everything a target supplies. Each target's composition root fills it and
// hands it to `createAppServices`; tests fill it with fakes.
import type { AudioAdapters } from "../audio/audio-services.ts";
import type { AssetBundle } from "../core/assets.ts";
import type { PreferenceStore } from "../core/preferences.ts";
import type { CaptureError, Clock, IdleWork, Logger, Random, Timers } from "../core/runtime-ports.ts";
import type { ScreenOrientation } from "../navigation/observers.ts";
import type { ExternalLauncher } from "../navigation/open-externally.ts";
import type { LicenceSource } from "../pages/licences.ts";
import type { PageSharer } from "../pages/page-share.ts";
import type { OfflineStore } from "../player/offline-status.ts";
import type { RingtoneSetter } from "../player/ringtone-setter.ts";
import type { WebViewEngine } from "../web/web-view-engine.ts";
import type { FontCatalogue } from "./fonts.ts";

export interface AppAdapters {
  readonly assets: AssetBundle;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly idle: IdleWork;
  readonly random: Random;
  readonly logger: Logger;
  readonly orientation: ScreenOrientation;
  readonly launcher: ExternalLauncher;
  readonly ringtones: RingtoneSetter;
  readonly fonts: FontCatalogue;
  /** The third-party notices the app ships. */
  readonly licences: LicenceSource;
  /** The device's preferred locales, first the most preferred. */
  readonly deviceLocales: readonly string[];
  /** What is stored for offline use; absent where the platform keeps no offline copy. */
  readonly offline?: OfflineStore;
  /** Shares a page; absent where the platform has no way to. */
  readonly sharer?: PageSharer;
  /** Absent where no web view exists (custom pages then say so). */
  readonly webViews?: WebViewEngine;
  /**
   * The platform's playback parts, loaded on first use so that the first screen does not carry them. Their
   * background failures go to `captureError`.
   */
  readonly audio: (captureError: CaptureError) => Promise<AudioAdapters>;
}
