// The web composition root: the web adapters, and for the outside services what a browser has (no ads SDK,
// no Android API level, no push service).

import { runWebApp } from "./platform/web/run-web-app.ts";
import { webAds } from "./platform/web/web-ads.ts";
import { createFetchPromoClient } from "./platform/web/web-promo-client.ts";
import { webPush } from "./platform/web/web-push.ts";
import { createWebStorePage } from "./platform/web/web-store-page.ts";

void runWebApp(() => ({
  ads: webAds,
  storePage: createWebStorePage(),
  push: webPush,
  promoHttp: createFetchPromoClient,
}));
