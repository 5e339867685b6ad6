// Our own consent dialog, used when the consent SDK has no form for the user. The user's choice is kept in
// the preference store, so the dialog asks once and later starts answer from there.
import { StateController } from "../../core/controller.ts";
import { type PreferenceStore, readStored, storedBool } from "../../core/preferences.ts";
import type { Logger } from "../../core/runtime-ports.ts";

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

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly logger: Pick<Logger, "developer">,
  ) {
    super({ open: false, testMode: false }, (a, b) => a.open === b.open && a.testMode === b.testMode);
  }

  /** True when the user agreed (now or at an earlier start), false when they declined. */
  async run(options: FallbackConsentOptions): Promise<boolean> {
    if (!options.testMode) {
      // An answer that is neither yes nor no asks again.
      const kept = await readStored(this.preferences, FALLBACK_CONSENT_KEY, storedBool, this.logger);
      if (kept !== undefined) return kept;
    }
    const consented = await new Promise<boolean>((resolve) => {
      this.#answer = resolve;
      this.emit({ open: true, testMode: options.testMode });
    });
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
