import type { Clock } from "../core/runtime-ports.ts";
import type { PageServices } from "../pages/page-services.ts";
import type { WebViewEngine } from "./web-view-engine.ts";

/** What the web view pages need of the app's services. */
export interface WebPageServices extends PageServices {
  /** Shows custom pages and web addresses; absent where no web view exists (then pages say so). */
  readonly webViews?: WebViewEngine;
  readonly clock: Clock;
}
