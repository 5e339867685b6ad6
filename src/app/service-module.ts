// What one outside service adds to the app, as its module's factory returns it: its start-up steps (each at a
// fixed place in the sequence) and what it puts into every page frame. A factory takes what its module needs as
// typed arguments and returns what it offers beside these parts; `composeApp` (src/services/index.ts) calls the
// factories in start-up order and hands each what the ones before it offer.
import type { CaptureError } from "../core/runtime-ports.ts";
import type { LogUsageEvent } from "../navigation/navigation-service.ts";
import type { NavigatorObserver } from "../navigation/navigator.ts";
import type { FrameSlots } from "../pages/frame-slots.ts";

/**
 * The places of the start-up sequence where services run, in their order:
 * - `first`: awaited before anything else; the rest of start-up runs guarded (crash reporting);
 * - `beforeRoot`: awaited before the root view is attached (usage reporting, then ads and consent);
 * - `beforeRootDetached`: started before the root view is attached, never awaited (Firebase);
 * - `afterRoot`: once the root view is attached (the analytics configuration);
 * - `rootStart`: the root view's first start (the rate prompt, then push).
 * Modules at the same place run in composition order.
 */
export type StartUpPlace = "first" | "beforeRoot" | "beforeRootDetached" | "afterRoot" | "rootStart";

export const START_UP_PLACES: readonly StartUpPlace[] = Object.freeze([
  "first",
  "beforeRoot",
  "beforeRootDetached",
  "afterRoot",
  "rootStart",
]);

export type StartUpStep = () => Promise<void> | void;

/** What one service adds to the app. */
export interface ServiceParts {
  /** Names the module in start-up failure reports. */
  readonly name: string;
  readonly startUp?: { readonly [P in StartUpPlace]?: StartUpStep };
  readonly frameSlots?: FrameSlots;
}

/**
 * What the app's own services are built with, from the modules made before them: where background failures
 * and usage events go (the developer log and the debug print without them), and observers of the navigator.
 */
export interface ServiceSinks {
  readonly captureError?: CaptureError;
  readonly logUsageEvent?: LogUsageEvent;
  /** Told of every push and pop, after the built-in observers that set orientations. */
  readonly navigatorObservers?: readonly NavigatorObserver[];
}
