// The rate prompt's dialog on the navigator.
import { lazy, Suspense } from "react";
import type { RateAnswer } from "./rate-prompt.ts";
import type { RatingViews } from "./rating-module.ts";

// The dialog and the UI library it draws with are not part of the first screen: they load when it is due.
const RateDialog = lazy(async () => ({ default: (await import("./rate-dialog.tsx")).RateDialog }));

export const ratingViews: RatingViews = {
  showDialog(navigator, message) {
    let key: number | undefined;
    const answered = (answer: RateAnswer) => {
      if (key !== undefined) navigator.remove(key, answer);
    };
    const closed = navigator.push(
      { kind: "dialog" },
      {
        render: () => (
          <Suspense fallback={null}>
            <RateDialog message={message} onAnswer={answered} />
          </Suspense>
        ),
      },
    );
    key = navigator.top?.key;
    return closed as Promise<RateAnswer>;
  },
};
