// The ringtone setter port: the platform component that copies a track's audio to a file and makes it the
// device's default ringtone, notification sound or alarm sound.

export type RingtoneKind = "ringtone" | "notification" | "alarm";

export const RINGTONE_KINDS: readonly RingtoneKind[] = Object.freeze(["ringtone", "notification", "alarm"]);

/** The word for a kind in messages. */
export const RINGTONE_WORDS: Readonly<Record<RingtoneKind, string>> = Object.freeze({
  ringtone: "Ringtone",
  notification: "Notification",
  alarm: "Alarm",
});

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** How a platform error's message ends when the app may not change system settings. */
export const WRITE_SETTINGS_DENIED = "was not granted  this permission: android.permission.WRITE_SETTINGS.";

/**
 * Setting a sound from an asset or from a URL first copies the audio to a file named after the last segment of the source path (or
 * of the URL's path): below API level 29 into the shared directory for the kind, from 29 on into the
 * app's temporary directory. The URL variant downloads with an HTTP GET and fails unless the status is
 * 200. Both fail with a `PlatformError` whose message ends with `WRITE_SETTINGS_DENIED` when the app may
 * not change system settings.
 */
export interface RingtoneSetter {
  /** False where the platform cannot set system sounds at all (the web): pages then offer no action. */
  readonly available: boolean;
  /** The Android API level. */
  platformLevel(): Promise<number>;
  /** Asks the user for the storage permission. */
  requestStoragePermission(): Promise<PermissionStatus>;
  /** True when the system default for `kind` now is the asset's audio. */
  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean>;
  /** True when the system default for `kind` now is the audio downloaded from `url`. */
  setFromUrl(kind: RingtoneKind, url: string): Promise<boolean>;
}
