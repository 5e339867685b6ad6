import type { PushNotifications } from "../../services/push/push-port.ts";

/** Browsers get no push service here: every push service for the web needs an outside vendor's script. */
export const webPush = {
  unavailable: "the web target has no push service",
  initialize() {},
  addTrigger() {},
  requestPermission: async () => false,
  onNotificationOpened() {},
} satisfies PushNotifications;
