// The consent request made at every start before ads are served. It returns once the consent information
// has been asked for; the form follows whenever the answer comes, or, where consent is required and the SDK
// has no form, our fallback dialog.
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
      const form = await consent.loadForm();
      const status = await consent.status();
      // A form that cannot be loaded or shown fails here, and is logged by the caller.
      if (status !== "obtained" && status !== "notRequired") await form.show();
      return;
    }
    // Users outside the regions that require consent are not asked.
    if ((await consent.status()) !== "required") return;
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
