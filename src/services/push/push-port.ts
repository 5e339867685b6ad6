/** The opened notification, as the push SDK hands it over: only these two parts are read. */
export interface OpenedNotification {
  readonly launchURL?: string | null;
  readonly additionalData?: Readonly<Record<string, unknown>> | null;
}

/**
 * The push SDK. On Android it is the push service's Capacitor plugin (`initialize(appId)`, the in-app
 * trigger, `Notifications.requestPermission(false)`, the click event); where no push service exists the
 * adapter says so through `unavailable` and set-up does nothing.
 */
export interface PushNotifications {
  /** Why push cannot work on this target; absent where it can. */
  readonly unavailable?: string;
  initialize(appId: string): void;
  addTrigger(key: string, value: string): void;
  /** Asks for permission; `fallbackToSettings` false never sends the user to the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onNotificationOpened(handler: (notification: OpenedNotification) => void): void;
}
