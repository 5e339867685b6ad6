// The process-wide audio services for tests: the simulated audio world, a media service that mirrors its
// handler as the platform's would, an in-memory temporary directory and a fixed cover-picture table.
import type { Subscription } from "rxjs";
import { memoryPreferences } from "../../../test/fake-services.ts";
import { type AssetBundle, AssetNotFoundError } from "../../core/assets.ts";
import type { PreferenceStore } from "../../core/preferences.ts";
import { ActiveAlbumController } from "../active-album-controller.ts";
import { type AudioServices, DEFAULT_ARTWORK_PATH } from "../audio-services.ts";
import { createAudioServices } from "../create-audio-services.ts";
import type { MediaHandler, MediaService, MediaServiceConfig, PlaybackState } from "../media-service.ts";
import type { TempFiles } from "../temp-files.ts";
import type { AudioTrack } from "../tracks.ts";
import { FakeAudioWorld } from "./fake-audio.ts";

/** Mirrors the handler like a media notification: the item it shows, and whether it is still up. */
export class FakeMediaService implements MediaService {
  /**
   * Holds the config of failed calls too, since `init` records it before it can throw.
   */
  readonly inits: MediaServiceConfig[] = [];
  handler: MediaHandler | undefined;
  shownItem: AudioTrack | undefined;
  notificationUp = false;
  /** The next `init` fails with this. */
  failNext: unknown;
  /**
   * Belongs to the latest handler only; emptied when that handler stops or another `init`
   * succeeds.
   */
  #subscriptions: Subscription[] = [];

  async init<H extends MediaHandler>(builder: () => H, config: MediaServiceConfig): Promise<H> {
    this.inits.push(config);
    if (this.failNext !== undefined) {
      const failure = this.failNext;
      // Cleared before throwing, so just one call fails. The builder has not run by then, and an
      // earlier handler stays mirrored.
      this.failNext = undefined;
      throw failure;
    }
    // `splice(0)` empties the list while handing out its entries. Without this, an earlier handler
    // could still overwrite what the new one shows.
    for (const s of this.#subscriptions.splice(0)) s.unsubscribe();
    const handler = builder();
    this.handler = handler;
    let last: PlaybackState | undefined;
    this.#subscriptions.push(
      handler.mediaItem.subscribe((item) => {
        this.shownItem = item;
      }),
      handler.playbackState.subscribe((state) => {
        // Only a change from a non-idle state to idle takes the notification down. With idle,
        // ready, idle, the first idle does nothing, ready puts it up, and the second idle removes
        // it and ends the mirroring until the next `init`.
        if (last && last.processingState !== "idle" && state.processingState === "idle") {
          this.notificationUp = false;
          this.shownItem = undefined;
          for (const s of this.#subscriptions.splice(0)) s.unsubscribe();
        } else if (state.processingState !== "idle") {
          this.notificationUp = true;
        }
        last = state;
      }),
    );
    return handler;
  }
}

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  /**
   * Counts successful writes over all names, so writing one name twice gives URIs ending in `?v=1`
   * and `?v=2`, and a rewritten file never keeps its old URI.
   */
  #version = 0;

  /** Names whose writes fail, as a full disk would. */
  failFor: (name: string) => boolean = () => false;

  async write(name: string, bytes: Uint8Array): Promise<string> {
    // Thrown before anything is stored: the older file, the `writes` list and the version stay as
    // they were.
    if (this.failFor(name)) throw new Error(`No space left for ${name}`);
    // Copied, so that a caller changing its array later does not change the file.
    this.files.set(name, bytes.slice());
    this.writes.push(name);
    return `temp://${encodeURIComponent(name)}?v=${++this.#version}`;
  }
}

export interface FakeAudioServices extends AudioServices {
  readonly world: FakeAudioWorld;
  readonly media: FakeMediaService;
  readonly temp: MemoryTempFiles;
  readonly pictures: Map<string, Uint8Array>;
  readonly pictureReads: string[];
  /** A read of a path listed here waits until its promise settles (a slow disk, a large tag). */
  readonly pictureDelays: Map<string, Promise<void>>;
  /** What went to `captureError`. */
  readonly captured: unknown[];
}

/** Assets with the music-note picture only. */
function noteOnlyAssets(): AssetBundle {
  const note = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const bytes = (path: string) => {
    // The async callers below turn this throw into a rejection, while `exists` and `size` answer
    // false and undefined for the same path.
    if (path !== DEFAULT_ARTWORK_PATH) throw new AssetNotFoundError(path);
    return note;
  };
  return {
    exists: (path) => path === DEFAULT_ARTWORK_PATH,
    size: (path) => (path === DEFAULT_ARTWORK_PATH ? note.length : undefined),
    bytes: async (path) => bytes(path),
    text: async (path) => new TextDecoder().decode(bytes(path)),
    range: async (path, start, end) => bytes(path).slice(start, end),
    url: (path) => `/${path}`,
  };
}

/**
 * The defaults are built anew for each call, so tests share no state through them. Pass a world to
 * define its media beforehand.
 */
export function fakeAudioServices(
  world = new FakeAudioWorld(),
  assets: AssetBundle = noteOnlyAssets(),
  preferences: PreferenceStore = memoryPreferences(),
): FakeAudioServices {
  const media = new FakeMediaService();
  const temp = new MemoryTempFiles();
  const pictures = new Map<string, Uint8Array>();
  const pictureReads: string[] = [];
  const pictureDelays = new Map<string, Promise<void>>();
  const captured: unknown[] = [];
  const readArtwork = async (_assets: AssetBundle, path: string) => {
    // Recorded before the wait, so a test can see that a read has begun while it is still held
    // back.
    pictureReads.push(path);
    await pictureDelays.get(path);
    // Looked up after the wait: a picture added while the read is held is still found, and a path
    // without one gives undefined.
    return pictures.get(path);
  };
  // Engines, clock and timers come from the same world, so one `elapse` moves playback and the
  // services' timers together.
  const services = createAudioServices(
    { createEngine: world.createEngine, mediaService: media, tempFiles: temp, readArtwork },
    {
      assets,
      logger: { console() {}, developer() {}, debug() {} },
      // Errors are kept rather than thrown, so a test notices them only by checking `captured`.
      captureError: async (error) => void captured.push(error),
      preferences,
      clock: world.clock,
      timers: world.timers,
      packageName: "com.example.test",
      activeAlbum: new ActiveAlbumController(),
    },
  );
  // These are the same objects the services were given, so pictures, delays and failures set after
  // this call still take effect.
  return { ...services, world, media, temp, pictures, pictureReads, pictureDelays, captured };
}
