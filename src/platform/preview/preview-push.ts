import type { OpenedNotification, PushNotifications } from "../../services/push/push-port.ts";

export interface PreviewPush extends PushNotifications {
  /** What the SDK was asked, in order (the app id, the trigger, the permission prompt). */
  readonly calls: readonly string[];
  /** Delivers an opened notification to the app's handler; false before the app has set one. */
  open(notification: OpenedNotification): boolean;
}

/** A simulated push service: it grants permission and delivers the notifications the builder opens. */
export function createPreviewPush(): PreviewPush {
  const calls: string[] = [];
  let handler: ((notification: OpenedNotification) => void) | undefined;
  return {
    calls,
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    addTrigger: (key, value) => void calls.push(`trigger ${key}=${value}`),
    requestPermission: async (fallbackToSettings) => {
      calls.push(`requestPermission ${fallbackToSettings}`);
      return true;
    },
    onNotificationOpened: (next) => {
      handler = next;
    },
    open: (notification) => {
      if (!handler) return false;
      handler(notification);
      return true;
    },
  } satisfies PreviewPush;
}
