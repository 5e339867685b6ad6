// Turns an album's definition into its content source record.
import type { ContentSource } from "./tracks.ts";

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

export function makeContentSource(def: ContentSourceDefinition): ContentSource {
  return def as unknown as ContentSource;
}
