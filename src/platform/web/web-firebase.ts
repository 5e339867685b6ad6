// Firebase core on the web: the default app from the definition's web configuration, loaded after the first
// screen. No analytics script is fetched: the analytics listener records nothing.
import type { FirebaseWebConfig } from "../../app/definition/schema.ts";
import type { FirebaseCore } from "../../services/firebase/firebase-core.ts";

export function createWebFirebase(
  config: FirebaseWebConfig | undefined,
  firstScreen: Promise<unknown>,
): FirebaseCore {
  return {
    async initialiseApp() {
      if (!config) throw new Error("The app definition has no Firebase web configuration");
      await firstScreen;
      const { initializeApp } = await import("firebase/app");
      initializeApp({ ...config });
    },
  } satisfies FirebaseCore;
}
