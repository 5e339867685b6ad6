// The consent SDK's contract: nothing is known before an update has succeeded; an update answers the status
// and whether a form exists; a failed update leaves that unknown; the form waits for the user, and a form that
// cannot be loaded or shown rejects its `show`. The fake, the preview's simulation and the Android adapter (on a
// fake of the ads plugin's bridge) all run these cases.
import { type ConformanceCase, checkSame, failureOf } from "../../core/conformance.ts";
import type { ConsentSdk, ConsentStatus } from "./ads-ports.ts";

export interface ConsentWorld {
  readonly status: Exclude<ConsentStatus, "unknown">;
  readonly formAvailable: boolean;
  readonly updateFails?: boolean;
  readonly formFails?: boolean;
}

export interface ConsentHarness {
  create(world: ConsentWorld): ConsentSdk;
  /** The user answers the form on screen (either answer is a choice made). */
  answerForm(): void;
  /** Whether a form is on screen, waiting for the user. */
  formOnScreen(): boolean;
  settle(): Promise<void>;
}

export interface ConsentCase extends ConformanceCase<ConsentHarness> {
  readonly requires?: readonly "formFailure"[];
}

/** Runs the update as the SDK answers it (a simulated SDK may answer only when time passes). */
async function update(harness: ConsentHarness, consent: ConsentSdk): Promise<void> {
  const done = consent.requestInfoUpdate();
  await harness.settle();
  await done;
}

export const consentConformanceCases: readonly ConsentCase[] = [
  {
    name: "before an update there is no form and the status is unknown",
    async run(harness) {
      const consent = harness.create({ status: "required", formAvailable: true });
      checkSame(await consent.isConsentFormAvailable(), false, "form available");
      checkSame(await consent.status(), "unknown", "status");
    },
  },
  {
    name: "an update answers the status and whether a form exists",
    async run(harness) {
      for (const world of [
        { status: "required", formAvailable: true },
        { status: "notRequired", formAvailable: false },
        { status: "obtained", formAvailable: true },
      ] as const) {
        const consent = harness.create(world);
        await update(harness, consent);
        checkSame(await consent.isConsentFormAvailable(), world.formAvailable, `${world.status}: form`);
        checkSame(await consent.status(), world.status, `${world.status}: status`);
      }
    },
  },
  {
    name: "a failed update rejects and leaves no form and no status",
    async run(harness) {
      const consent = harness.create({ status: "required", formAvailable: true, updateFails: true });
      const updating = consent.requestInfoUpdate();
      updating.catch(() => {});
      await harness.settle();
      checkSame((await failureOf(() => updating)) !== undefined, true, "the update rejects");
      checkSame(await consent.isConsentFormAvailable(), false, "form available");
      checkSame(await consent.status(), "unknown", "status");
    },
  },
  {
    name: "the form waits for the user's answer, which obtains consent",
    async run(harness) {
      const consent = harness.create({ status: "required", formAvailable: true });
      await update(harness, consent);
      const form = await consent.loadForm();
      let done = false;
      const shown = form.show().then(() => {
        done = true;
      });
      await harness.settle();
      checkSame(harness.formOnScreen(), true, "form on screen");
      checkSame(done, false, "settled before the answer");
      harness.answerForm();
      await shown;
      checkSame(await consent.status(), "obtained", "status after the answer");
    },
  },
  {
    name: "a form that cannot be shown rejects its show, not its load",
    requires: ["formFailure"],
    async run(harness) {
      const consent = harness.create({ status: "required", formAvailable: true, formFails: true });
      await update(harness, consent);
      const form = await consent.loadForm();
      const shown = form.show();
      shown.catch(() => {});
      await harness.settle();
      checkSame((await failureOf(() => shown)) !== undefined, true, "the show rejects");
    },
  },
];
