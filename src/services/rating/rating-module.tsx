import { lazy, Suspense } from "react";
import type { ServiceModule } from "../../app/service-module.ts";
import { type RateAnswer, RatePrompt, type StorePage } from "./rate-prompt.ts";

// The dialog and the UI library it draws with are not part of the first screen: they load when it is due.
const RateDialog = lazy(async () => ({ default: (await import("./rate-dialog.tsx")).RateDialog }));

/**
 * The rate-app prompt: initialised when the root view first starts, checked after every frame build. The
 * dialog lives on the navigator, so that back closes it (a dismissal).
 */
export function ratingModule(storePage: StorePage): ServiceModule {
  return {
    name: "rate prompt",
    create: ({ services }) => {
      const prompt = new RatePrompt({
        preferences: services.preferences,
        clock: services.clock,
        storePage,
        logger: services.logger,
      });
      const { navigator } = services;
      const show = () => {
        let key: number | undefined;
        const answered = (answer: RateAnswer) => {
          if (key !== undefined) navigator.remove(key, answer);
        };
        const closed = navigator.push(
          { kind: "dialog" },
          {
            render: () => (
              <Suspense fallback={null}>
                <RateDialog message={services.config.ratePrompt.message} onAnswer={answered} />
              </Suspense>
            ),
          },
        );
        key = navigator.top?.key;
        return closed as Promise<RateAnswer>;
      };
      return {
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
    },
  };
}
