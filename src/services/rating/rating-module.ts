// The rate-app prompt: initialised when the root view first starts, checked after every frame build. Its dialog
// (rating-view.tsx) lives on the navigator, so that back closes it (a dismissal).
import type { ServiceParts } from "../../app/service-module.ts";
import type { ModuleServices } from "../../app/services.ts";
import { type RateAnswer, RatePrompt, type StorePage } from "./rate-prompt.ts";

export interface RatingViews {
  /** Pushes the dialog with `message`; settles with the user's answer. */
  showDialog(navigator: ModuleServices["navigator"], message: string): Promise<RateAnswer>;
}

export function ratingModule(deps: {
  readonly services: ModuleServices;
  readonly storePage: StorePage;
  readonly views: RatingViews;
}): ServiceParts {
  const { services, storePage, views } = deps;
  const prompt = new RatePrompt({
    preferences: services.preferences,
    clock: services.clock,
    storePage,
    logger: services.logger,
  });
  const show = () => views.showDialog(services.navigator, services.config.ratePrompt.message);
  return {
    name: "rate prompt",
    startUp: {
      rootStart: () => {
        if (!services.config.ratePrompt.enabled) return;
        // Not awaited: push set-up follows at once, and page builds before it finishes show nothing.
        void prompt
          .initialise(services.config.ratePrompt)
          // The page on screen was built before the prompt was ready: it gets its check now.
          .then(() => prompt.maybeShow(show))
          .catch((error: unknown) =>
            services.captureError(error, { "Exception in rate prompt start-up: ": String(error) }),
          );
      },
    },
    frameSlots: {
      afterBuild: () => {
        void prompt.maybeShow(show);
      },
    },
  };
}
