// Temporary files on the web: object URLs kept by file name. Writing a name again replaces the entry and
// revokes the old URL, so the store holds one blob per name.
import { mimeTypeOf, type TempFiles } from "../../audio/temp-files.ts";

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createObjectUrlTempFiles(urls: ObjectUrls = URL): TempFiles & { readonly size: number } {
  const entries = new Map<string, string>();
  return {
    async write(name, bytes) {
      const url = urls.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(name) }),
      );
      const old = entries.get(name);
      entries.set(name, url);
      if (old !== undefined) urls.revokeObjectURL(old);
      return url;
    },
    get size() {
      return entries.size;
    },
  };
}
