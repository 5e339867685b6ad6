// The ringtone setter's contract in memory: API level, storage permission, file copies by level, the HTTP
// download with its status, the WRITE_SETTINGS refusal, and the system's answer.
import { PlatformError } from "../../audio/player-error.ts";
import {
  type PermissionStatus,
  type RingtoneKind,
  type RingtoneSetter,
  WRITE_SETTINGS_DENIED,
} from "../ringtone-setter.ts";

/**
 * The reply to a download. Only status 200 succeeds; a missing body is stored as an empty file,
 * and a missing content type leaves the MIME type out of the hand-over.
 */
export interface FakeHttpAnswer {
  readonly status: number;
  readonly contentType?: string;
  readonly body?: Uint8Array;
}

/**
 * With nothing given, the level is 33, settings may be written, the system accepts the file, no
 * asset exists and each download answers 404.
 */
export interface FakeRingtoneOptions {
  readonly apiLevel?: number;
  readonly mayWriteSettings?: boolean;
  /** The system's answer once the file is handed over. */
  readonly systemResult?: boolean;
  readonly assets?: Readonly<Record<string, Uint8Array>>;
  readonly http?: (url: string) => FakeHttpAnswer;
}

const SHARED_DIRECTORIES: Readonly<Record<RingtoneKind, string>> = {
  ringtone: "/storage/emulated/0/Ringtones",
  notification: "/storage/emulated/0/Notifications",
  alarm: "/storage/emulated/0/Alarms",
};

/**
 * Both set methods record the call, get the bytes, copy them into `files` and hand the path over,
 * so the public collections show how far a call got.
 */
export class FakeRingtoneSetter implements RingtoneSetter {
  readonly available = true;
  readonly calls: string[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly handedOver: Array<{ kind: RingtoneKind; path: string; mimeType?: string }> = [];
  readonly systemDefaults = new Map<RingtoneKind, string>();

  constructor(private readonly options: FakeRingtoneOptions = {}) {}

  async platformLevel(): Promise<number> {
    this.calls.push("platformLevel");
    return this.options.apiLevel ?? 33;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    this.calls.push("requestStoragePermission");
    return "granted";
  }

  async setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean> {
    this.calls.push(`setFromAsset ${kind} ${assetPath}`);
    const bytes = this.options.assets?.[assetPath];
    // Only a missing asset throws; an empty array is still an object and passes.
    if (!bytes) throw new PlatformError("ASSET", `Unable to load asset: ${assetPath}`);
    const path = this.#copy(kind, lastSegment(assetPath), bytes);
    return this.#handOver(kind, path);
  }

  async setFromUrl(kind: RingtoneKind, url: string): Promise<boolean> {
    this.calls.push(`setFromUrl ${kind} ${url}`);
    const answer = this.options.http?.(url) ?? { status: 404 };
    if (answer.status !== 200)
      throw new PlatformError("HTTP", `Download failed with status ${answer.status}`);
    // The name comes from the URL's path alone, so `/a/b.mp3?x=1` is stored as `b.mp3`.
    const path = this.#copy(kind, lastSegment(new URL(url).pathname), answer.body ?? new Uint8Array());
    return this.#handOver(kind, path, answer.contentType);
  }

  #copy(kind: RingtoneKind, name: string, bytes: Uint8Array): string {
    const level = this.options.apiLevel ?? 33;
    // Level 28 uses the kind's shared directory, level 29 the cache. Cache paths leave out the
    // kind, so one name set for two kinds overwrites the same entry.
    const directory = level < 29 ? SHARED_DIRECTORIES[kind] : "/data/user/0/app/cache";
    const path = `${directory}/${name}`;
    this.files.set(path, bytes);
    return path;
  }

  #handOver(kind: RingtoneKind, path: string, mimeType?: string): boolean {
    // This check follows the copy, so a refusal leaves the file in `files` but nothing in
    // `handedOver`. The message must end with the shared constant, by which `SetAsService`
    // recognises a refusal and shows no error.
    if (this.options.mayWriteSettings === false) {
      throw new PlatformError("PERMISSION", `com.example.app ${WRITE_SETTINGS_DENIED}`);
    }
    this.handedOver.push(mimeType === undefined ? { kind, path } : { kind, path, mimeType });
    const result = this.options.systemResult ?? true;
    // When the system answers false, the hand-over stays recorded but the earlier default is kept.
    if (result) this.systemDefaults.set(kind, path);
    return result;
  }
}

/**
 * Empty parts are dropped, so `/a/b/` gives `b`; a path of slashes alone comes back unchanged.
 */
function lastSegment(path: string): string {
  const parts = path.split("/").filter((p) => p !== "");
  return parts[parts.length - 1] ?? path;
}
