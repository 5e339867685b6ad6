import type { StorePage } from "../../services/rating/rate-prompt.ts";

/** The store's web page of the app, in a new tab. */
export function createWebStorePage(win: Window = window): StorePage {
  return {
    open: async (storeId) => {
      try {
        win.open(
          `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
          "_blank",
          "noopener,noreferrer",
        );
        return "browserOpened";
      } catch {
        return "errorOccurred";
      }
    },
  } satisfies StorePage;
}
