// Firebase as a service module: the default app starts before the root view, never awaited; a failure is
// logged and changes nothing else.
import type { ServiceParts } from "../../app/service-module.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import type { FirebaseCore } from "./firebase-core.ts";

export function firebaseModule(deps: { readonly core: FirebaseCore; readonly logger: Logger }): ServiceParts {
  const { core, logger } = deps;
  return {
    name: "Firebase",
    startUp: {
      beforeRootDetached: async () => {
        try {
          await core.initialiseApp();
        } catch (error) {
          logger.developer("Firebase init(analytics) failed");
          logger.developer(String(error));
        }
      },
    },
  };
}
