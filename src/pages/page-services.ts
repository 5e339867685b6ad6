// What the pages need of the app's configuration and services. The app's records extend these, so each
// page knows only its own slice, and the pages do not depend on the app that builds them.
import type { ActiveAlbumController } from "../audio/active-album-controller.ts";
import type { PlayRequests } from "../audio/play-requests.ts";
import type { AssetBundle } from "../core/assets.ts";
import type { IdleWork, Logger, Timers } from "../core/runtime-ports.ts";
import type { Theme } from "../core/theme.ts";
import type { ActivityRegistry } from "../navigation/activity.ts";
import type { NavigationService } from "../navigation/navigation-service.ts";
import type { Navigator } from "../navigation/navigator.ts";
import type { ExternalLauncher } from "../navigation/open-externally.ts";
import type { PageContent } from "../navigation/page-content.ts";
import type { DrawerConfig } from "./drawer-config.ts";
import type { FrameSlots } from "./frame-slots.ts";
import type { LicenceSource } from "./licences.ts";
import type { PageSharer } from "./page-share.ts";

export interface PagesConfig {
  readonly title: string;
  readonly versionName: string;
  readonly builderVersion: string;
  readonly activities: ActivityRegistry;
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly startRoute: string;
}

export interface PageServices {
  readonly config: PagesConfig;
  readonly assets: AssetBundle;
  readonly navigation: NavigationService;
  readonly navigator: Navigator<PageContent>;
  readonly logger: Logger;
  /** Work put off until the platform is idle: pages rendered ahead are built in it. */
  readonly idle: IdleWork;
  readonly launcher: ExternalLauncher;
  /** What the service modules put into every page frame (banner, overlays, the after-build check). */
  readonly frameSlots: FrameSlots;
  /** The third-party notices, for the licences page. */
  readonly licences: LicenceSource;
  /** Scroll positions and similar view state kept per page key while the process lives. */
  readonly pageStorage: Map<string, number>;
  /** The album the background player holds: pages show what plays, tiles and entries mark it. */
  readonly activeAlbum: ActiveAlbumController;
  /** A track that a search result starts, for its album's page to take. */
  readonly playRequests: PlayRequests;
  readonly timers: Timers;
  /** Shares a page's address; absent where the platform cannot (no Share action then). */
  readonly sharer?: PageSharer;
}
