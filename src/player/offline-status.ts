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

/** The asset paths of an album's bundled tracks; streamed tracks have none. */
export function bundledPaths(trackIds: readonly string[]): readonly string[] {
  return [
    ...new Set(
      trackIds.filter((id) => id.startsWith(ASSET_PREFIX)).map((id) => id.slice(ASSET_PREFIX.length)),
    ),
  ];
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
