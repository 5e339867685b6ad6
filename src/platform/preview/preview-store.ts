// The preview's own state: the scenario chosen in the tools panel (kept across reloads, because consent is
// asked at start) and what the simulated SDKs put on screen.
import { MAX_STORED_TEXT } from "../../core/preferences.ts";
import type { ConsentStatus } from "../../services/ads/ads-ports.ts";

export interface PreviewScenario {
  /** What the simulated consent SDK reports. */
  readonly consentStatus: Exclude<ConsentStatus, "unknown">;
  readonly consentFormAvailable: boolean;
  readonly consentUpdateFails: boolean;
  readonly bannersFail: boolean;
}

export const DEFAULT_SCENARIO: PreviewScenario = Object.freeze({
  consentStatus: "required",
  consentFormAvailable: true,
  consentUpdateFails: false,
  bannersFail: false,
});

export const SCENARIO_KEY = "preview:scenario";

/** What the simulated SDKs show over the app; each entry's `close` answers the SDK. */
export interface PreviewScreen {
  readonly interstitial?: { readonly close: () => void };
  readonly consentForm?: { readonly answer: () => void };
}

type Listener = () => void;

/** A tiny external store: the preview layer reads it with `useSyncExternalStore`. */
export class PreviewStore<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get = (): T => this.#value;

  set(next: T): void {
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

const CONSENT_STATUSES: readonly PreviewScenario["consentStatus"][] = ["notRequired", "required", "obtained"];

/** The saved scenario, field by field: a field of the wrong type or value keeps its default. */
export function loadScenario(storage: Storage): PreviewScenario {
  let saved: unknown;
  try {
    const text = storage.getItem(SCENARIO_KEY);
    saved = text === null || text.length > MAX_STORED_TEXT ? undefined : JSON.parse(text);
  } catch {
    return DEFAULT_SCENARIO;
  }
  if (typeof saved !== "object" || saved === null) return DEFAULT_SCENARIO;
  const fields = saved as Record<string, unknown>;
  const flag = (key: keyof PreviewScenario) => {
    const value = fields[key];
    return typeof value === "boolean" ? value : (DEFAULT_SCENARIO[key] as boolean);
  };
  const status = fields.consentStatus;
  return Object.freeze({
    consentStatus: CONSENT_STATUSES.find((s) => s === status) ?? DEFAULT_SCENARIO.consentStatus,
    consentFormAvailable: flag("consentFormAvailable"),
    consentUpdateFails: flag("consentUpdateFails"),
    bannersFail: flag("bannersFail"),
  });
}

export function createScenarioStore(storage: Storage): PreviewStore<PreviewScenario> {
  const store = new PreviewStore(loadScenario(storage));
  store.subscribe(() => storage.setItem(SCENARIO_KEY, JSON.stringify(store.get())));
  return store;
}
