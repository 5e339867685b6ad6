// Firebase as a service module: started before the root view and never awaited; once the default app is up,
// the analytics listener joins the navigation listeners, after the ad managers.
import type { ServiceModule } from "../../app/service-module.ts";
import { readStored, storedBool } from "../../core/preferences.ts";
import type { Activity } from "../../navigation/activity.ts";
import type { NavigationListener } from "../../navigation/navigation-service.ts";
import type { FirebaseCore } from "./firebase-core.ts";

export const ANALYTICS_ENABLED_KEY = "FIREBASE_ANALYTICS_ENABLED";

/** Records nothing in this app; its flag is kept for a future screen-view report. */
export class AnalyticsNavigationListener implements NavigationListener {
  analyticsEnabled = true;

  async beforeNavigation(_activity: Activity, _proceed: () => Promise<void>): Promise<boolean> {
    return false;
  }

  afterNavigation(_activity: Activity): void {}
}

export function firebaseModule(core: FirebaseCore): ServiceModule {
  return {
    name: "Firebase",
    create({ services }) {
      return {
        startUp: {
          beforeRootDetached: async () => {
            try {
              await core.initialiseApp();
            } catch (error) {
              services.logger.developer("Firebase init(analytics) failed");
              services.logger.developer(String(error));
              return;
            }
            const listener = new AnalyticsNavigationListener();
            readStored(services.preferences, ANALYTICS_ENABLED_KEY, storedBool, services.logger)
              .then((enabled) => {
                listener.analyticsEnabled = enabled ?? true;
              })
              .catch((error: unknown) => services.logger.developer("Analytics preference unreadable", error));
            services.navigation.addListener(listener);
          },
        },
      };
    },
  };
}
