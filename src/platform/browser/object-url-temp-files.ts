// Temporary files on the web: object URLs kept by file name. Writing a name again replaces the entry and
// revokes the old URL, so the store holds one blob per name. Writing the same bytes again keeps the entry:
// the media notification may still be loading its URL.
import { mimeTypeOf, type TempFiles } from "../../audio/temp-files.ts";

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createObjectUrlTempFiles(urls: ObjectUrls = URL): TempFiles & { readonly size: number } {
  const entries = new Map<string, { readonly url: string; readonly bytes: Uint8Array }>();
  return {
    async write(name, bytes) {
      const old = entries.get(name);
      if (old && sameBytes(old.bytes, bytes)) return old.url;
      const copy = bytes.slice();
      const url = urls.createObjectURL(
        new Blob([copy as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(name) }),
      );
      entries.set(name, { url, bytes: copy });
      if (old !== undefined) urls.revokeObjectURL(old.url);
      return url;
    },
    get size() {
      return entries.size;
    },
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
