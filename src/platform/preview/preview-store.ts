// The preview's own state: the scenario chosen in the tools panel (kept across reloads, because consent is
// asked at start) and what the simulated SDKs put on screen.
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

export function loadScenario(storage: Storage): PreviewScenario {
  try {
    const saved = JSON.parse(storage.getItem(SCENARIO_KEY) ?? "{}") as Partial<PreviewScenario>;
    return { ...DEFAULT_SCENARIO, ...saved };
  } catch {
    return DEFAULT_SCENARIO;
  }
}

export function createScenarioStore(storage: Storage): PreviewStore<PreviewScenario> {
  const store = new PreviewStore(loadScenario(storage));
  store.subscribe(() => storage.setItem(SCENARIO_KEY, JSON.stringify(store.get())));
  return store;
}
