// The promotion's views: its slot over page frames, and its web page in the web-view dialog.
import type { PromoViews } from "./promo-module.ts";
import { PromoSlot } from "./promo-slot.tsx";

export const promoViews: PromoViews = {
  overlay: (controller, route) => <PromoSlot controller={controller} route={route} />,
  openWebPage: async (navigator, url) => {
    const { showWebViewDialog } = await import("../../web/web-view-dialog.tsx");
    return showWebViewDialog(navigator, url);
  },
};
