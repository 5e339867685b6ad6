// Our own consent dialog, used when consent is required and the consent SDK has no form for the user. The
// user's choice is kept in the preference store, so the dialog asks once and later starts answer from there;
// a refusal makes every ad request from then on non-personalised, at this start and every later one.
import { StateController } from "../../core/controller.ts";
import { type PreferenceStore, readStored, storedBool } from "../../core/preferences.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import type { AdRequest } from "./ads-ports.ts";

export const FALLBACK_CONSENT_KEY = "consent_personalisedAds";

export interface FallbackConsentOptions {
  readonly testMode: boolean;
  readonly testDeviceId: string;
}

export interface FallbackConsentState {
  readonly open: boolean;
  /** Test mode asks every time and keeps nothing. */
  readonly testMode: boolean;
}

export class FallbackConsent extends StateController<FallbackConsentState> {
  #answer: ((consented: boolean) => void) | undefined;
  #refused = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly logger: Pick<Logger, "developer">,
  ) {
    super({ open: false, testMode: false }, (a, b) => a.open === b.open && a.testMode === b.testMode);
  }

  /** Reads the answer given at an earlier start, before the first ad request; an unreadable one is none. */
  async readStoredAnswer(): Promise<void> {
    const kept = await readStored(this.preferences, FALLBACK_CONSENT_KEY, storedBool, this.logger).catch(
      () => undefined,
    );
    if (kept !== undefined) this.#refused = !kept;
  }

  /** How every ad request is made: non-personalised once the user has refused. */
  adRequest(): AdRequest {
    return { nonPersonalised: this.#refused };
  }

  /** True when the user agreed (now or at an earlier start), false when they declined. */
  async run(options: FallbackConsentOptions): Promise<boolean> {
    if (!options.testMode) {
      // An answer that is neither yes nor no asks again.
      const kept = await readStored(this.preferences, FALLBACK_CONSENT_KEY, storedBool, this.logger);
      if (kept !== undefined) {
        this.#refused = !kept;
        return kept;
      }
    }
    const consented = await new Promise<boolean>((resolve) => {
      this.#answer = resolve;
      this.emit({ open: true, testMode: options.testMode });
    });
    this.#refused = !consented;
    if (!options.testMode) await this.preferences.setBool(FALLBACK_CONSENT_KEY, consented);
    return consented;
  }

  /** The user's answer from the dialog. */
  choose(consented: boolean): void {
    const answer = this.#answer;
    this.#answer = undefined;
    this.emit({ ...this.state, open: false });
    answer?.(consented);
  }
}
