import type { AudioServices } from "../audio/audio-services.ts";
import type { Clock, Timers } from "../core/runtime-ports.ts";
import type { PageServices } from "../pages/page-services.ts";
import type { OfflineStore } from "./offline-status.ts";
import type { SetAsService } from "./set-as-service.ts";

/** What the player page needs of the app's services. */
export interface PlayerPageServices extends PageServices {
  /** The audio services, loaded on first use: the first screen does not carry the player's code. */
  readonly audio: () => Promise<AudioServices>;
  readonly clock: Clock;
  readonly timers: Timers;
  /** Sets tracks as ringtone, notification or alarm sound; reports itself unavailable where it cannot. */
  readonly setAs: SetAsService;
  /** What is stored for offline use; absent where the platform keeps no offline copy. */
  readonly offline?: OfflineStore;
}
