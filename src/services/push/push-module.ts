/*
 * Hands the app's services and the given push adapter to setUpPush when rootStart runs. Building
 * the part touches neither the adapter nor the config, as both are used only inside that callback.
 * A notification that later fails to open comes back through onError.
 */
import type { ServiceParts } from "../../app/service-module.ts";
import type { ModuleServices } from "../../app/services.ts";
import type { PushNotifications } from "./push-port.ts";
import { setUpPush } from "./set-up-push.ts";

/** Push notifications: set up when the root view first starts, after the rate prompt. */
export function pushModule(deps: {
  readonly services: ModuleServices;
  readonly push: PushNotifications;
}): ServiceParts {
  const { services, push } = deps;
  return {
    name: "push notifications",
    startUp: {
      rootStart: () =>
        setUpPush({
          push,
          pushAppId: services.config.pushAppId,
          activities: services.config.activities,
          navigation: services.navigation,
          navigator: services.navigator,
          launcher: services.launcher,
          logger: services.logger,
          // The handler's type returns nothing, so the result of captureError is dropped.
          onError: (error) => void services.captureError(error, { "Opening a notification": String(error) }),
        }),
    },
  };
}
