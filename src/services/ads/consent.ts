// The consent request made at every start before ads are served. It returns once the consent information
// has been asked for; the form (or our fallback dialog) follows whenever the answer comes.
import type { Logger } from "../../core/runtime-ports.ts";
import { type ConsentSdk, PlatformError, type UmpOutdateChannel } from "./ads-ports.ts";
import type { FallbackConsentOptions } from "./fallback-consent.ts";

export interface ConsentDeps {
  readonly consent: ConsentSdk;
  readonly umpOutdate: UmpOutdateChannel;
  readonly fallback: (options: FallbackConsentOptions) => Promise<boolean>;
  readonly fallbackOptions: FallbackConsentOptions;
  readonly logger: Logger;
}

export class ConsentManager {
  constructor(private readonly deps: ConsentDeps) {}

  async requestConsent(): Promise<void> {
    try {
      await this.deps.umpOutdate.deleteTCString();
    } catch (error) {
      // A stale consent string that cannot be cleared must not cost the user their ads set-up.
      this.deps.logger.developer("ump_outdate deleteTCString failed", error);
    }
    this.deps.consent.requestInfoUpdate().then(
      () =>
        this.afterUpdate().catch((error: unknown) =>
          this.deps.logger.developer("Consent request failed", error),
        ),
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    const { consent, logger } = this.deps;
    if (await consent.isConsentFormAvailable()) {
      let form: Awaited<ReturnType<ConsentSdk["loadForm"]>>;
      try {
        form = await consent.loadForm();
      } catch {
        return;
      }
      const status = await consent.status();
      if (status !== "obtained" && status !== "notRequired") await form.show();
      return;
    }
    let consented = false;
    try {
      consented = await this.deps.fallback(this.deps.fallbackOptions);
    } catch (error) {
      if (!(error instanceof PlatformError)) {
        logger.console(String(error));
        return;
      }
    }
    logger.console(`GDPR dialog value is ${consented}`);
  }
}
