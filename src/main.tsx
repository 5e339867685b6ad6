// The web composition root: the web adapters, and for the outside services what a browser has (no ads SDK,
// no Android API level).

import { runWebApp } from "./platform/web/run-web-app.ts";
import { webAds } from "./platform/web/web-ads.ts";

void runWebApp(() => ({ ads: webAds }));
