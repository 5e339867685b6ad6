// The push plugin as its Android side behaves over the Capacitor bridge: calls answer in their turn, and an
// opened notification is posted as the "click" event with the notification's own fields (a field the sender left
// out is absent). The tests play the user: opening a notification, answering the permission prompt.
import type { OneSignalLike } from "../plugin-contracts.ts";
import { CapacitorBridge } from "./capacitor-bridge.ts";

type ClickListener = Parameters<OneSignalLike["Notifications"]["addEventListener"]>[1];

export class OneSignalBridge {
  readonly bridge = new CapacitorBridge();
  readonly calls: string[] = [];
  granted = true;
  #clicks: ((event: never) => void)[] = [];

  readonly plugin: OneSignalLike;

  constructor() {
    const answer = <T>(value: T) => this.bridge.answer<T>((resolve) => resolve(value));
    const notifications = {
      requestPermission: (fallbackToSettings?: boolean) => {
        this.calls.push(`requestPermission ${fallbackToSettings}`);
        return answer(this.granted);
      },
      addEventListener: (event: string, listener: ClickListener) => {
        if (event === "click") this.#clicks.push(listener as (event: never) => void);
      },
    };
    this.plugin = {
      initialize: (appId: string) => {
        this.calls.push(`initialize ${appId}`);
        return answer(undefined);
      },
      InAppMessages: {
        addTrigger: (key: string, value: string) => {
          this.calls.push(`trigger ${key}=${value}`);
          return answer(undefined);
        },
      },
      // The plugin's notification is a class with more than the fields the app reads.
      Notifications: notifications as unknown as OneSignalLike["Notifications"],
    };
  }

  /** The user opens a notification; false before the app listens for them. */
  click(notification: { readonly launchURL?: string; readonly additionalData?: object }): boolean {
    if (this.#clicks.length === 0) return false;
    const event = { notification: { ...notification }, result: {} };
    for (const listener of this.#clicks) (listener as (event: unknown) => void)(event);
    return true;
  }

  settle(): Promise<void> {
    return this.bridge.settle();
  }
}
