/**
 * Read access to the app's packaged assets. Paths are relative to the asset root
 * (`downloaded_assets/...`, `assets/...`), never absolute and never URLs.
 */
export interface AssetBundle {
  /** True when the build's asset manifest lists the file; needs no I/O. */
  exists(path: string): boolean;
  /** Size in bytes from the manifest, or undefined when the file is not listed. */
  size(path: string): number | undefined;
  bytes(path: string): Promise<Uint8Array>;
  text(path: string): Promise<string>;
  /** Bytes `[start, end)`; a range past the end of the file is cut at the end. */
  range(path: string, start: number, end: number): Promise<Uint8Array>;
  /** An address the platform can load the file from (an `<img>`, an `<audio>`, an iframe). */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = "AssetNotFoundError";
  }
}
