// Whether an offline album is stored on the device: a listener about to lose the network wants to know.

/** What the offline store holds; absent where the platform keeps no offline copy (the dev server). */
export interface OfflineStore {
  /** How many of these asset paths are stored; undefined when nothing is kept for offline use yet. */
  storedCount(paths: readonly string[]): Promise<number | undefined>;
}

export type OfflineStatus =
  | { readonly kind: "unknown" }
  | { readonly kind: "saving"; readonly stored: number; readonly total: number }
  | { readonly kind: "available" };

const ASSET_PREFIX = "asset:///";

/** Tracks looked at between two pauses of `bundledPaths`. */
const TRACKS_PER_SLICE = 20_000;

/**
 * The asset paths of an album's bundled tracks, each once; streamed tracks have none. With `pause`, a long
 * list is walked in slices with other work in between.
 */
export async function bundledPaths(
  tracks: readonly { readonly id: string }[],
  pause?: () => Promise<void>,
): Promise<readonly string[]> {
  const paths = new Set<string>();
  for (let i = 0; i < tracks.length; i++) {
    const id = (tracks[i] as { readonly id: string }).id;
    if (id.startsWith(ASSET_PREFIX)) paths.add(id.slice(ASSET_PREFIX.length));
    if (pause && (i + 1) % TRACKS_PER_SLICE === 0) await pause();
  }
  return [...paths];
}

export async function offlineStatusOf(store: OfflineStore, paths: readonly string[]): Promise<OfflineStatus> {
  if (paths.length === 0) return { kind: "unknown" };
  const stored = await store.storedCount(paths);
  if (stored === undefined) return { kind: "unknown" };
  return stored >= paths.length ? { kind: "available" } : { kind: "saving", stored, total: paths.length };
}

/** The line the page shows. */
export function offlineStatusText(status: OfflineStatus): string | undefined {
  switch (status.kind) {
    case "available":
      return "Available offline";
    case "saving":
      return `Saving for offline: ${Math.floor((status.stored / status.total) * 100)} %`;
    default:
      return undefined;
  }
}
