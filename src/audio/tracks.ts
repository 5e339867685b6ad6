// Tracks, an album's track sources, and the loaders that turn a source into the album's track list.
import type { AssetBundle } from "../core/assets.ts";

/** A rating as the background media service carries it. */
export interface TrackRating {
  readonly type: string;
  readonly value: unknown;
}

/** The fields of an `AudioTrack`; all but `id` and `title` may be absent. */
export interface AudioTrackFields {
  /** "asset:///" + asset path, or a path or URL used as written. Also the track's identity. */
  readonly id: string;
  readonly title: string;
  // Declared only: an absent field is no own property at all.
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Length in whole microseconds. */
  readonly duration?: number;
  /** Location of the cover picture the media notification shows. */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: TrackRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** The fields a copy may change; a key that is present replaces the value, `undefined` clears it. */
export type AudioTrackChanges = Partial<Pick<AudioTrackFields, "duration" | "artUri">>;

/**
 * One playable item, immutable. Two tracks are equal when they have the same `id` and the same record
 * type; no other field counts, so a copy with a new duration or cover stays equal to its original,
 * which is what de-duplicating streams of tracks relies on.
 */
export class AudioTrack implements AudioTrackFields {
  readonly id: string;
  readonly title: string;
  // Declared only, never initialised: an absent field is no own property at all.
  declare readonly album?: string;
  declare readonly artist?: string;
  declare readonly genre?: string;
  declare readonly duration?: number;
  declare readonly artUri?: string;
  declare readonly playable?: boolean;
  declare readonly displayTitle?: string;
  declare readonly displaySubtitle?: string;
  declare readonly displayDescription?: string;
  declare readonly rating?: TrackRating;
  declare readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: AudioTrackFields) {
    checkDuration(fields.duration);
    this.id = fields.id;
    this.title = fields.title;
    // Plain assignments in one order: the tracks of a playlist share one shape, and a million of them are
    // built without a property definition or a freeze each. Immutable by type (every field is readonly).
    const self = this as { -readonly [K in keyof AudioTrackFields]: AudioTrackFields[K] };
    if (fields.album !== undefined) self.album = fields.album;
    if (fields.artist !== undefined) self.artist = fields.artist;
    if (fields.genre !== undefined) self.genre = fields.genre;
    if (fields.duration !== undefined) self.duration = fields.duration;
    if (fields.artUri !== undefined) self.artUri = fields.artUri;
    if (fields.playable !== undefined) self.playable = fields.playable;
    if (fields.displayTitle !== undefined) self.displayTitle = fields.displayTitle;
    if (fields.displaySubtitle !== undefined) self.displaySubtitle = fields.displaySubtitle;
    if (fields.displayDescription !== undefined) self.displayDescription = fields.displayDescription;
    if (fields.rating !== undefined) self.rating = fields.rating;
    if (fields.extras !== undefined) self.extras = fields.extras;
  }

  /** A copy with `duration` and/or `artUri` changed; equal to this track. */
  copyWith(changes: AudioTrackChanges): AudioTrack {
    const fields: Record<string, unknown> = { ...(this as AudioTrackFields) };
    for (const key of ["duration", "artUri"] as const) {
      if (Object.hasOwn(changes, key)) fields[key] = changes[key];
    }
    return new (this.constructor as new (fields: AudioTrackFields) => AudioTrack)(
      fields as unknown as AudioTrackFields,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof AudioTrack && other.constructor === this.constructor && other.id === this.id;
  }

  toString(): string {
    const parts = [`id: ${this.id}`, `title: ${this.title}`];
    for (const key of OPTIONAL_FIELDS) {
      const value = this[key];
      if (value !== undefined)
        parts.push(`${key}: ${typeof value === "object" ? JSON.stringify(value) : String(value)}`);
    }
    return `AudioTrack(${parts.join(", ")})`;
  }
}

const OPTIONAL_FIELDS = [
  "album",
  "artist",
  "genre",
  "duration",
  "artUri",
  "playable",
  "displayTitle",
  "displaySubtitle",
  "displayDescription",
  "rating",
  "extras",
] as const satisfies readonly (keyof AudioTrackFields)[];

function checkDuration(duration: number | undefined): void {
  if (duration !== undefined && !(Number.isSafeInteger(duration) && duration >= 0)) {
    throw new RangeError(`A track duration is a whole, non-negative number of microseconds, not ${duration}`);
  }
}

/** Track equality: same `id` and same record type. */
/** A streamed track: no picture to read, and its stream can be recovered. */
export function isStreamed(track: AudioTrack): boolean {
  return track.id.startsWith("https://") || track.id.startsWith("http://");
}

export function equalTracks(a: AudioTrack | undefined, b: AudioTrack | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

/** Element-wise `equalTracks`. */
export function equalTrackLists(a: readonly AudioTrack[], b: readonly AudioTrack[]): boolean {
  return a.length === b.length && a.every((track, i) => track.equals(b[i]));
}

/**
 * Where an offline track's audio is. `assets` (the first member) names a file shipped as an asset;
 * `file` (the second) is a file path or URL used exactly as written. No other value is accepted.
 */
export const AudioSourceType = { assets: "assets", file: "file" } as const;
export type AudioSourceType = (typeof AudioSourceType)[keyof typeof AudioSourceType];

export interface OfflineTrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface OfflineTrackEntry {
  readonly sourceType: AudioSourceType;
  /** Relative to the asset root. */
  readonly path: string;
  readonly info: OfflineTrackInfo;
}

/** An album's track source: exactly `OfflineContentSource` or `OnlineContentSource`. */
export abstract class ContentSource {
  abstract readonly kind: string;
}

/** An album whose tracks are listed in the configuration, each an mp3 file. */
export class OfflineContentSource extends ContentSource {
  readonly kind = "offline";
  readonly entries: readonly OfflineTrackEntry[];

  constructor(entries: readonly OfflineTrackEntry[]) {
    super();
    this.entries = Object.freeze([...entries]);
    Object.freeze(this);
  }
}

/** An album whose tracks come from one M3U playlist shipped as an asset. */
export class OnlineContentSource extends ContentSource {
  readonly kind = "online";

  constructor(readonly playlistPath: string) {
    super();
    Object.freeze(this);
  }
}

/** The result of loading a content source: `data`, and an optional `meta` (absent here). */
export class ContentSourceResponse<D, M = undefined> {
  constructor(
    readonly data: D,
    readonly meta?: M,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

export type TrackList = ContentSourceResponse<readonly AudioTrack[]>;

/** Turns a content source into the album's ordered tracks; keeps no state between calls. */
export interface TrackLoader {
  getTracks(): Promise<TrackList>;
}

/** Thrown for a content source of an unknown kind. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedOperationError";
  }
}

/** Thrown for malformed track data. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** The loader for `source`; fails at once for a source of an unknown kind. */
/**
 * The loader for a content source. `pause`, where given, lets other work run between slices of a long
 * playlist (see `parsePlaylist`).
 */
export function loaderFor(
  source: ContentSource,
  assets: AssetBundle,
  pause?: () => Promise<void>,
  /** The album line of every track (the media session shows it); "" when absent. */
  album = "",
): TrackLoader {
  if (source instanceof OfflineContentSource) return new OfflineTrackLoader(source, album);
  if (source instanceof OnlineContentSource) return new OnlineTrackLoader(source, assets, pause, album);
  throw new UnsupportedOperationError(`Content source ${typeName(source)} is not supported for AudioPlayer.`);
}

function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (typeof value !== "object" && typeof value !== "function") return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === "string" && name !== "" ? name : "Object";
}

/** Tracks from the configuration; does no input or output. */
export class OfflineTrackLoader implements TrackLoader {
  constructor(
    private readonly source: OfflineContentSource,
    private readonly album = "",
  ) {}

  async getTracks(): Promise<TrackList> {
    const tracks = this.source.entries.map((entry) => {
      const path = entry.path.trim();
      let id: string;
      if (entry.sourceType === AudioSourceType.assets) id = `asset:///${path}`;
      else if (entry.sourceType === AudioSourceType.file) id = path;
      else throw new FormatError("Wrong audio type");
      return new AudioTrack({
        id,
        title: entry.info.title,
        album: this.album,
        artist: entry.info.artist,
        playable: true,
      });
    });
    return new ContentSourceResponse<readonly AudioTrack[]>(Object.freeze(tracks));
  }
}

const NO_GROUP = "other";

/** The key in a station's `extras` of its logo as the playlist names it (`tvg-logo`). */
export const LOGO_EXTRA = "logo";

/** A station's logo as written in its playlist (an address, or an asset path), or undefined. */
export function logoOf(track: AudioTrack | undefined): string | undefined {
  const logo = track?.extras?.[LOGO_EXTRA];
  return typeof logo === "string" && logo !== "" ? logo : undefined;
}

/** Tracks from the album's playlist, grouped by "group-title" in the order the groups first occur. */
export class OnlineTrackLoader implements TrackLoader {
  constructor(
    private readonly source: OnlineContentSource,
    private readonly assets: AssetBundle,
    private readonly pause?: () => Promise<void>,
    private readonly album = "",
  ) {}

  async getTracks(): Promise<TrackList> {
    // The reader is fetched with the first online album, not with the app's first screen.
    const [{ readPlaylistEntries }, text] = await Promise.all([
      import("./m3u.ts"),
      this.assets.text(this.source.playlistPath),
    ]);
    const album = this.album;
    // Each entry becomes its track as it is read, in its group's list; most playlists have one group, whose
    // list is then the album's, with no second pass.
    const groups = new Map<string, AudioTrack[]>();
    let lastGroup: string | undefined;
    let members: AudioTrack[] = [];
    await readPlaylistEntries(
      text,
      (entryTitle, attributes, location) => {
        const group = Object.hasOwn(attributes, "group-title")
          ? (attributes["group-title"] as string)
          : NO_GROUP;
        if (group !== lastGroup) {
          lastGroup = group;
          const known = groups.get(group);
          if (known) members = known;
          else {
            members = [];
            groups.set(group, members);
          }
        }
        const id = location.trim();
        const title = entryTitle !== "" ? entryTitle : id !== "" ? id : "Track error";
        const logo = attributes["tvg-logo"]?.trim();
        members.push(
          new AudioTrack(
            logo
              ? { id, title, album, playable: true, extras: Object.freeze({ [LOGO_EXTRA]: logo }) }
              : { id, title, album, playable: true },
          ),
        );
      },
      this.pause,
    );
    let tracks: AudioTrack[] = [];
    if (groups.size === 1) tracks = members;
    else {
      for (const group of groups.values()) {
        for (const track of group) tracks.push(track);
        if (this.pause) await this.pause();
      }
    }
    return new ContentSourceResponse<readonly AudioTrack[]>(tracks);
  }
}
