// The preview composition root: the web target with simulated outside services, so that a builder sees in a
// browser what a phone shows. Extra simulations add their section to `sections`.
import { runWebApp } from "../web/run-web-app.ts";
import { webMeasurementAdapters } from "../web/web-measurement.ts";
import { createFetchPromoClient } from "../web/web-promo-client.ts";
import { createWebStorePage } from "../web/web-store-page.ts";
import { createPreviewAds } from "./preview-ads.tsx";
import { mountPreviewLayer } from "./preview-layer.tsx";
import { createPreviewPush } from "./preview-push.ts";
import { createScenarioStore, type PreviewScreen, PreviewStore } from "./preview-store.ts";
import { adsSection, consentSection, type PreviewToolsSection } from "./preview-tools.tsx";
import { pushSection } from "./push-preview-section.tsx";

const scenario = createScenarioStore(globalThis.localStorage);
const screen = new PreviewStore<PreviewScreen>({});
const push = createPreviewPush();
const sections: PreviewToolsSection[] = [
  consentSection(scenario, () => globalThis.location.reload()),
  adsSection(scenario),
  pushSection(push),
];

mountPreviewLayer(screen, sections);
void runWebApp((context) => ({
  ...webMeasurementAdapters(context),
  ads: createPreviewAds(scenario, screen),
  storePage: createWebStorePage(),
  push,
  promoHttp: createFetchPromoClient,
}));
