// An in-memory AssetBundle that keeps the reads made on it, for tests.
import { type AssetBundle, AssetNotFoundError } from "../../core/assets.ts";

export type AssetRead =
  | { readonly kind: "bytes"; readonly path: string }
  | { readonly kind: "text"; readonly path: string }
  | { readonly kind: "range"; readonly path: string; readonly start: number; readonly end: number };

export class MemoryAssets implements AssetBundle {
  readonly reads: AssetRead[] = [];
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Readonly<Record<string, Uint8Array | string>> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: Uint8Array | string): void {
    this.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  size(path: string): number | undefined {
    return this.files.get(path)?.length;
  }

  async bytes(path: string): Promise<Uint8Array> {
    this.reads.push({ kind: "bytes", path });
    return this.file(path).slice();
  }

  async text(path: string): Promise<string> {
    this.reads.push({ kind: "text", path });
    // Drops a leading byte-order mark, as every platform's text read does.
    return new TextDecoder("utf-8").decode(this.file(path));
  }

  async range(path: string, start: number, end: number): Promise<Uint8Array> {
    this.reads.push({ kind: "range", path, start, end });
    const file = this.file(path);
    // A copy, like a real read: the reader must not rely on sharing the file's buffer.
    return file.slice(Math.min(start, file.length), Math.min(Math.max(start, end), file.length));
  }

  url(path: string): string {
    return `memory:///${path}`;
  }

  /** Bytes handed out by all reads so far. */
  bytesRead(): number {
    let total = 0;
    for (const read of this.reads) {
      const size = this.files.get(read.path)?.length ?? 0;
      if (read.kind === "range") total += Math.max(0, Math.min(read.end, size) - Math.min(read.start, size));
      else total += size;
    }
    return total;
  }

  private file(path: string): Uint8Array {
    const file = this.files.get(path);
    if (file === undefined) throw new AssetNotFoundError(path);
    return file;
  }
}
