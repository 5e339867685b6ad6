// The seam every outside service plugs into. A service is one module: it states its start-up steps (each at a
// fixed place in the sequence), the navigator observers it adds, what it puts into every page frame, and what
// it offers to the services registered after it. Modules never import each other's internals: they meet
// through offers.
import type { CaptureError } from "../core/runtime-ports.ts";
import type { LogUsageEvent } from "../navigation/navigation-service.ts";
import type { NavigatorObserver } from "../navigation/navigator.ts";
import type { FrameSlots } from "../pages/frame-slots.ts";
import type { AppServices } from "./services.ts";

/**
 * The places of the start-up sequence where services run, in their order:
 * - `first`: awaited before anything else; the rest of start-up runs guarded (crash reporting);
 * - `beforeRoot`: awaited before the root view is attached (ads and consent);
 * - `beforeRootDetached`: started before the root view is attached, never awaited (Firebase);
 * - `afterRoot`: once the root view is attached (the analytics configuration);
 * - `rootStart`: the root view's first start (the rate prompt, then push).
 * Modules at the same place run in registration order.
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

/** A typed name for something a service offers to others. */
export interface OfferKey<T> {
  readonly name: string;
  /** Never set: carries the offer's type. */
  readonly type?: T;
}

export function offerKey<T>(name: string): OfferKey<T> {
  return Object.freeze({ name });
}

/** Replaces the developer-log sink of background failures. */
export const CAPTURE_ERROR = offerKey<CaptureError>("captureError");
/** Replaces the debug-log sink of usage events. */
export const LOG_USAGE_EVENT = offerKey<LogUsageEvent>("logUsageEvent");

export interface ServiceContext {
  /** The process-wide services; `captureError` and `logUsageEvent` forward to whichever module offers them. */
  readonly services: AppServices;
  /** What a module registered earlier offers, or undefined when no such module is registered. */
  use<T>(key: OfferKey<T>): T | undefined;
}

/** What one service adds to the app. */
export interface ServiceParts {
  readonly startUp?: { readonly [P in StartUpPlace]?: StartUpStep };
  /** Told of every push and pop, after the built-in observers that set orientations and before the listeners. */
  readonly navigatorObservers?: readonly NavigatorObserver[];
  readonly frameSlots?: FrameSlots;
  /** Offers for the modules registered after this one (and for the app: `CAPTURE_ERROR`, `LOG_USAGE_EVENT`). */
  readonly offers?: readonly Offer[];
}

export interface Offer {
  readonly key: OfferKey<unknown>;
  readonly value: unknown;
}

export function offer<T>(key: OfferKey<T>, value: T): Offer {
  return { key, value };
}

export interface ServiceModule {
  readonly name: string;
  /** Runs once, when the process-wide services are built; earlier modules' offers are visible. */
  create(context: ServiceContext): ServiceParts;
}
