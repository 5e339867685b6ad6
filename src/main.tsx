// The web composition root: the web adapters, and for the outside services what a browser has (no ads SDK,
// no Android API level; crash reporting, usage reporting and Firebase through their web SDKs).

import { runWebApp } from "./platform/web/run-web-app.ts";
import { webAds } from "./platform/web/web-ads.ts";
import { webMeasurementAdapters } from "./platform/web/web-measurement.ts";

void runWebApp((context) => ({ ...webMeasurementAdapters(context), ads: webAds }));
