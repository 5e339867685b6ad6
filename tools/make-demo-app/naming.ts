// Routes, element ids and asset file names in the builder's scheme:
// `<kind>_<10-digit unix seconds>_<10 hex>` stems and `file_<13-digit unix ms>.<ext>` files.
import type { Random } from "./random.ts";

export type StemKind =
  "dashboard" | "audioplayer" | "audioplayeronline" | "custompage" | "dashboardbutton" | "linkcard";

export interface Stem {
  readonly kind: StemKind;
  /** `<kind>_<s>_<hash>`: the asset folder name and, for activities, the route without its slash. */
  readonly id: string;
  readonly route: string;
  readonly folder: string;
}

/**
 * Hands out creation times the way a builder session would: stems a few minutes apart, files uploaded
 * seconds apart afterwards. Both clocks only move forward, so no two names collide.
 */
export class Naming {
  private seconds: number;
  private millis: number;

  constructor(
    private readonly random: Random,
    startSeconds: number,
  ) {
    this.seconds = startSeconds;
    // Uploads begin a day after the first screen was created.
    this.millis = (startSeconds + 86_400) * 1000;
  }

  stem(kind: StemKind): Stem {
    this.seconds += this.random.int(45, 900);
    const id = `${kind}_${this.seconds}_${this.random.hex(10)}`;
    return { kind, id, route: `/${id}`, folder: `downloaded_assets/${id}` };
  }

  /** `file_<ms>.<ext>` inside an owner's folder. */
  file(owner: Stem, ext: "jpg" | "mp3" | "m3u"): string {
    return `${owner.folder}/${this.nextFileName(ext)}`;
  }

  /** `downloaded_assets/file_<ms>.jpg`: an image shared by several records. */
  shared(): string {
    return `downloaded_assets/${this.nextFileName("jpg")}`;
  }

  private nextFileName(ext: string): string {
    this.millis += this.random.int(350, 9_000);
    return `file_${this.millis}.${ext}`;
  }
}
