// Turns an album's definition into its content source record.
import { AudioSourceType, type ContentSource, OfflineContentSource, OnlineContentSource } from "./tracks.ts";

export type ContentSourceDefinition =
  | {
      readonly type: "offline";
      readonly tracks: readonly {
        sourceType: "assets" | "file";
        path: string;
        title: string;
        artist: string;
      }[];
    }
  | { readonly type: "online"; readonly playlistPath: string };

// The definition's "file" is the source type used exactly as written, the member after `assets`.
const SOURCE_TYPES = { assets: AudioSourceType.assets, file: AudioSourceType.file } as const;

export function makeContentSource(def: ContentSourceDefinition): ContentSource {
  if (def.type === "online") return new OnlineContentSource(def.playlistPath);
  return new OfflineContentSource(
    def.tracks.map((track) =>
      Object.freeze({
        sourceType: SOURCE_TYPES[track.sourceType],
        path: track.path,
        info: Object.freeze({ title: track.title, artist: track.artist }),
      }),
    ),
  );
}
