import type { Logger } from "../../core/runtime-ports.ts";
import { type OpenNotificationDeps, openNotification } from "./open-notification.ts";
import type { PushNotifications } from "./push-port.ts";

export interface SetUpPushDeps extends OpenNotificationDeps {
  readonly push: PushNotifications;
  readonly pushAppId: string;
  readonly logger: Logger;
  /** Failures of opening a notification (a launcher that throws, a failing navigation). */
  onError(error: unknown): void;
}

/** Registers with the push service; the four calls in order, none awaited. */
export function setUpPush(deps: SetUpPushDeps): void {
  const { push } = deps;
  if (push.unavailable !== undefined) {
    deps.logger.developer(`Push notifications are unavailable: ${push.unavailable}`);
    return;
  }
  push.initialize(deps.pushAppId);
  push.addTrigger("prompt_ios", "true");
  // A refusal changes nothing in the app.
  void push.requestPermission(false).catch(() => {});
  push.onNotificationOpened((notification) => {
    openNotification(notification, deps).catch(deps.onError);
  });
}
