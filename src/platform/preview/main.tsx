// The preview composition root: the web target with simulated outside services, so that a builder sees in a
// browser what a phone shows. Extra simulations add their section to `sections`.
import { runWebApp } from "../web/run-web-app.ts";
import { webMeasurementAdapters } from "../web/web-measurement.ts";
import { createPreviewAds } from "./preview-ads.tsx";
import { mountPreviewLayer } from "./preview-layer.tsx";
import { createScenarioStore, type PreviewScreen, PreviewStore } from "./preview-store.ts";
import { adsSection, consentSection, type PreviewToolsSection } from "./preview-tools.tsx";

const scenario = createScenarioStore(globalThis.localStorage);
const screen = new PreviewStore<PreviewScreen>({});
const sections: PreviewToolsSection[] = [
  consentSection(scenario, () => globalThis.location.reload()),
  adsSection(scenario),
];

mountPreviewLayer(screen, sections);
void runWebApp((context) => ({
  ...webMeasurementAdapters(context),
  ads: createPreviewAds(scenario, screen),
}));
