// Browsers cannot change the device's ringtone, notification or alarm sound: the port says so, and player
// pages offer no set-as action on the web.
import { PlatformError } from "../../audio/player-error.ts";
import type { RingtoneSetter } from "../../player/ringtone-setter.ts";

const unavailable = () =>
  Promise.reject(new PlatformError("UNAVAILABLE", "Setting system sounds is not available in a browser"));

export const webRingtoneSetter = {
  available: false,
  platformLevel: unavailable,
  requestStoragePermission: unavailable,
  setFromAsset: unavailable,
  setFromUrl: unavailable,
} satisfies RingtoneSetter;
