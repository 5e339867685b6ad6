// Search over what the app holds: its albums, the tracks the definition lists, and its pages, by title,
// artist and the definition's keywords. Everything is known at start, so the index is built once, in memory.
import { OfflineContentSource } from "../audio/tracks.ts";
import type { ActivityRegistry } from "../navigation/activity.ts";

export type SearchKind = "album" | "track" | "page";

export interface SearchResult {
  readonly kind: SearchKind;
  /** The page a result opens (a track's album). */
  readonly route: string;
  /** A track's place in its album. */
  readonly trackIndex?: number;
  readonly title: string;
  /** An album's subtitle, a track's artist and album. */
  readonly detail: string;
}

interface Entry {
  readonly result: SearchResult;
  readonly title: string;
  readonly artist: string;
  readonly keywords: readonly string[];
  readonly order: number;
}

/** How many results a search shows at most: enough to choose from, few enough to read. */
export const MAX_RESULTS = 50;

/** Lower case without accents, so that "cafe" finds "Café". */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase();
}

export class SearchIndex {
  readonly #entries: Entry[] = [];

  constructor(registry: ActivityRegistry) {
    for (const { activity } of registry) {
      const keywords = activity.keywords.map(foldText);
      const add = (result: SearchResult, artist = "", own: readonly string[] = keywords) =>
        this.#entries.push({
          result: Object.freeze(result),
          title: foldText(result.title),
          artist: foldText(artist),
          keywords: own,
          order: this.#entries.length,
        });
      if (activity.kind === "audioplayer" || activity.kind === "audioplayeronline") {
        add(
          { kind: "album", route: activity.route, title: activity.title, detail: activity.subtitle ?? "" },
          "",
        );
        if (activity.source instanceof OfflineContentSource) {
          for (const [trackIndex, entry] of activity.source.entries.entries()) {
            add(
              {
                kind: "track",
                route: activity.route,
                trackIndex,
                title: entry.info.title,
                detail: entry.info.artist ? `${entry.info.artist} · ${activity.title}` : activity.title,
              },
              entry.info.artist,
              // A track is found by its own title and artist, not by every word its album is known by.
              [],
            );
          }
        }
      } else if (activity.kind === "custompage") {
        add({ kind: "page", route: activity.route, title: activity.title, detail: activity.subtitle ?? "" });
      }
    }
  }

  /**
   * The results for `query`: each of its words must be found in the title, the artist or a keyword. Titles
   * that start with the query come first, then titles that hold it, then the rest, each in the app's order.
   */
  search(query: string): readonly SearchResult[] {
    const words = foldText(query)
      .split(/\s+/)
      .filter((w) => w !== "");
    if (words.length === 0) return [];
    const whole = words.join(" ");
    const scored: Array<{ entry: Entry; rank: number }> = [];
    for (const entry of this.#entries) {
      const found = words.every(
        (word) =>
          entry.title.includes(word) ||
          entry.artist.includes(word) ||
          entry.keywords.some((keyword) => keyword.includes(word)),
      );
      if (!found) continue;
      const rank = entry.title.startsWith(whole) ? 0 : entry.title.includes(whole) ? 1 : 2;
      scored.push({ entry, rank });
    }
    scored.sort((a, b) => a.rank - b.rank || a.entry.order - b.entry.order);
    return scored.slice(0, MAX_RESULTS).map((s) => s.entry.result);
  }
}
