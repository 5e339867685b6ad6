// Our RingtoneSetter plugin (android/…/RingtoneSetterPlugin.java).

import type { PermissionStatus, RingtoneKind } from "../../../player/ringtone-setter.ts";
import { registerLocalPlugin } from "./local-plugin.ts";

export interface RingtoneSetterPlugin {
  platformLevel(): Promise<{ value: number }>;
  /** Below API level 29 asks for the storage permission; from 29 on answers granted at once. */
  requestStoragePermission(): Promise<{ status: PermissionStatus }>;
  /** `Settings.System.canWrite`. */
  canWriteSettings(): Promise<{ value: boolean }>;
  /** Opens the system screen that lets the app change system settings; answers `canWrite` once the user is back. */
  openWriteSettings(): Promise<{ value: boolean }>;
  /**
   * Copies the bundle's asset, adds it to the media store and makes it the default for `kind`; `set` is true once
   * the system reports it as the default. Rejects with a message ending in the write-settings refusal when the app
   * may not change system settings.
   */
  setFromAsset(options: { kind: RingtoneKind; assetPath: string }): Promise<{ set: boolean }>;
  /** The same for audio downloaded with a GET that must answer 200. */
  setFromUrl(options: { kind: RingtoneKind; url: string }): Promise<{ set: boolean }>;
}

export const RINGTONE_SETTER_METHODS = [
  "platformLevel",
  "requestStoragePermission",
  "canWriteSettings",
  "openWriteSettings",
  "setFromAsset",
  "setFromUrl",
] as const satisfies readonly (keyof RingtoneSetterPlugin)[];

export const RingtoneSetter = registerLocalPlugin<RingtoneSetterPlugin>(
  "RingtoneSetter",
  RINGTONE_SETTER_METHODS,
);
