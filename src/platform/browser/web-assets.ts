/*
 * Reads the app's files over HTTP, with a manifest of sizes by path in place of a directory
 * listing. Existence and size are answered from the manifest without a request; the reads share
 * one fetch helper, which turns an unknown path or an error status into `AssetNotFoundError`.
 */
import { type AssetBundle, AssetNotFoundError } from "../../core/assets.ts";

/** Assets served next to the app, known from the build's manifest. */
export function createWebAssets(manifest: Readonly<Record<string, number>>, base: string): AssetBundle {
  const known = (path: string) => Object.hasOwn(manifest, path) || path.startsWith("assets/");
  // Encodes each segment but keeps the slashes: "a b/c#1.mp3" becomes "a%20b/c%231.mp3", where a
  // bare # would cut the path short.
  const url = (path: string) => new URL(path.split("/").map(encodeURIComponent).join("/"), base).href;
  const fetchOk = async (path: string, init?: RequestInit) => {
    if (!known(path)) throw new AssetNotFoundError(path);
    const response = await fetch(url(path), init);
    if (!response.ok && response.status !== 206) throw new AssetNotFoundError(path);
    return response;
  };
  return {
    exists: (path) => Object.hasOwn(manifest, path),
    size: (path) => (Object.hasOwn(manifest, path) ? manifest[path] : undefined),
    async bytes(path) {
      return new Uint8Array(await (await fetchOk(path)).arrayBuffer());
    },
    async text(path) {
      return (await fetchOk(path)).text();
    },
    async range(path, start, end) {
      const size = manifest[path];
      const stop = size === undefined ? end : Math.min(end, size);
      if (stop <= start) return new Uint8Array(0);
      // `end` is exclusive but the header's last byte is inclusive: 0 to 100 of a 60-byte file
      // asks for bytes=0-59.
      const response = await fetchOk(path, { headers: { Range: `bytes=${start}-${stop - 1}` } });
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A server that ignores ranges sends the whole file.
      return response.status === 206 ? bytes : bytes.subarray(start, stop);
    },
    url,
  } satisfies AssetBundle;
}
