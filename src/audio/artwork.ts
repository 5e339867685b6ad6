// The pictures the media notification shows: the music note by default, the track's own cover picture
// (from its ID3 tag) when it has one. Both reach the handler as temporary files.
import type { Subscription } from "rxjs";
import { distinctUntilChanged, filter, from, switchMap } from "rxjs";
import type { AssetBundle } from "../core/assets.ts";
import type { Logger } from "../core/runtime-ports.ts";
import type { BackgroundAudioHandler } from "./background-audio-handler.ts";
import { failureText } from "./player-error.ts";
import type { TempFiles } from "./temp-files.ts";
import { type AudioTrack, equalTracks, isStreamed, logoOf } from "./tracks.ts";

/** Reads an asset's cover picture, or undefined when it has none. */
export type ArtworkReader = (assets: AssetBundle, path: string) => Promise<Uint8Array | undefined>;

export interface ArtworkDeps {
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  readonly readArtwork: ArtworkReader;
  readonly defaultArtworkPath: string;
}

const ASSET_PREFIX = "asset:///";

/** The music-note picture as the temporary file "music.png"; its URI. */
export async function defaultArtworkUri(deps: ArtworkDeps): Promise<string> {
  const bytes = await deps.assets.bytes(deps.defaultArtworkPath);
  return deps.tempFiles.write("music.png", bytes);
}

/** The track's cover picture, or undefined when it has none (a failed read counts as none). */
export async function coverPictureOf(deps: ArtworkDeps, track: AudioTrack): Promise<Uint8Array | undefined> {
  const picture = await deps
    .readArtwork(deps.assets, track.id.replaceAll(ASSET_PREFIX, ""))
    .catch(() => undefined);
  return picture && picture.length > 0 ? picture : undefined;
}

/**
 * The cover picture's temporary file: named from a hash of the track's id, never from its title, whose
 * "/" or ".." would lead out of the temporary folder on a file-system target.
 */
export function coverFileName(track: AudioTrack): string {
  return `image-${fnv1a64(track.id)}.jpg`;
}

/** The cover picture as the track's temporary file; its URI. */
export function coverArtworkUri(deps: ArtworkDeps, track: AudioTrack, picture: Uint8Array): Promise<string> {
  return deps.tempFiles.write(coverFileName(track), picture);
}

/** FNV-1a over the UTF-16 code units, 64 bits, as 16 hex digits: short, stable, file-name safe. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}

/**
 * The one writer of the notification's picture: for each new current item of the handler it follows,
 * the music note and then the item's cover picture, each written only while that item is still the
 * current one. Player pages read pictures for their own display and write none.
 */
export class NotificationArtwork {
  #subscription: Subscription | undefined;

  constructor(
    private readonly deps: ArtworkDeps,
    private readonly logger: Logger,
  ) {}

  /** Follows `handler` from now on, and no longer the one followed before. */
  follow(handler: BackgroundAudioHandler): void {
    this.#subscription?.unsubscribe();
    this.#subscription = handler.mediaItem
      .pipe(
        filter((item): item is AudioTrack => item !== undefined),
        distinctUntilChanged((a: AudioTrack, b: AudioTrack) => equalTracks(a, b)),
        // A new item does not wait for the previous one's read; that read then writes nothing.
        switchMap((item) => from(this.#publish(handler, item))),
      )
      .subscribe();
  }

  stop(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  async #publish(handler: BackgroundAudioHandler, item: AudioTrack): Promise<void> {
    // A station shows its logo where its playlist names one on the web.
    const logo = logoOf(item);
    if (isStreamed(item)) {
      if (logo && /^https?:\/\//.test(logo))
        await handler.customAction("loadBackgroundImage", { path: logo });
      return;
    }
    const current = () => handler.mediaItem.value?.equals(item) === true;
    try {
      const note = await defaultArtworkUri(this.deps);
      if (!current()) return;
      await handler.customAction("loadBackgroundImage", { path: note });
      const picture = await coverPictureOf(this.deps, item);
      if (!picture || !current()) return;
      const uri = await coverArtworkUri(this.deps, item, picture);
      if (current()) await handler.customAction("loadBackgroundImage", { path: uri });
    } catch (error) {
      this.logger.debug(`Notification picture not shown: ${failureText(error)}`);
    }
  }
}
