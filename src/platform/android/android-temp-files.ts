// Temporary files on Android: real files in the app's cache folder, which the web view loads through the
// address `convertFileSrc` gives. The media notification runs outside the web view and cannot load that address,
// so the newest files are also kept as data addresses for it.
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { mimeTypeOf, type TempFiles } from "../../audio/temp-files.ts";

export interface AndroidTempFiles extends TempFiles {
  /** The data address of a file this store wrote, for the media notification; other addresses unchanged. */
  notificationAddress(address: string): string;
}

const KEPT_FOR_NOTIFICATION = 4;

export function createAndroidTempFiles(
  filesystem: Pick<FilesystemPlugin, "writeFile">,
  convertFileSrc: (fileUri: string) => string,
  cacheDirectory: Parameters<FilesystemPlugin["writeFile"]>[0]["directory"],
): AndroidTempFiles {
  const written = new Map<string, { readonly address: string; readonly base64: string }>();
  const dataAddresses = new Map<string, string>();
  let version = 0;
  return {
    async write(name, bytes) {
      const base64 = toBase64(bytes);
      const old = written.get(name);
      if (old?.base64 === base64) return old.address;
      const { uri } = await filesystem.writeFile({ path: name, data: base64, directory: cacheDirectory });
      // A file rewritten with other bytes gets a new address, so that no view shows a cached older picture.
      const address = `${convertFileSrc(uri)}?v=${++version}`;
      written.set(name, { address, base64 });
      if (old) dataAddresses.delete(old.address);
      dataAddresses.set(address, `data:${mimeTypeOf(name)};base64,${base64}`);
      while (dataAddresses.size > KEPT_FOR_NOTIFICATION) {
        const oldest = dataAddresses.keys().next().value as string;
        dataAddresses.delete(oldest);
      }
      return address;
    },
    notificationAddress: (address) => dataAddresses.get(address) ?? address,
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
