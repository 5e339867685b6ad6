/*
 * Drives ConsentManager against fake ads ports, and FallbackConsent against an in-memory
 * preference store. requestConsent resolves before the update's answer has been acted on, so the
 * manager tests let pending callbacks run before they check forms, fallback calls or log lines.
 * FallbackConsent.run stays pending while its dialog is open, so those tests keep its promise,
 * wait for the open state, call choose and then await the result. A second instance over the same
 * store plays a later start.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../../test/fake-services.ts";
import { PlatformError } from "./ads-ports.ts";
import { ConsentManager } from "./consent.ts";
import { FALLBACK_CONSENT_KEY, FallbackConsent } from "./fallback-consent.ts";
import { fakeAdsPorts } from "./testing/fake-ads.ts";

/**
 * Console and developer output go to separate arrays because the manager prints the dialog's
 * result on one and reports failures on the other. The developer sink keeps the message and drops
 * the error passed with it.
 */
function harness(fallback: () => Promise<boolean> = async () => true) {
  const ports = fakeAdsPorts({ apiLevel: 34 });
  const lines: string[] = [];
  const developer: string[] = [];
  const fallbackCalls = vi.fn(fallback);
  const manager = new ConsentManager({
    consent: ports.consent,
    umpOutdate: ports.umpOutdate,
    fallback: fallbackCalls,
    fallbackOptions: { testMode: false, testDeviceId: "333422B3F7088CEC57E7E9C24342C760" },
    logger: { console: (l) => void lines.push(l), developer: (l) => void developer.push(l), debug() {} },
  });
  return { consent: ports.consent, manager, lines, developer, fallbackCalls };
}

/** Lets the consent flow's callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("requestConsent", () => {
  // The manager skips the form for "obtained" and "notRequired" alone, so "unknown" shows it just
  // as "required" does.
  it.each([
    ["required", 1],
    ["unknown", 1],
    ["obtained", 0],
    ["notRequired", 0],
  ] as const)("with a form and the status %s shows the form %s time(s)", async (status, shown) => {
    const h = harness();
    h.consent.consentStatus = status;
    await h.manager.requestConsent();
    await settle();
    // The exact order matters: the old string is deleted before the update is requested, and the
    // status is read after the form has loaded. The form is therefore loaded even in the rows that
    // never show it.
    expect(h.consent.calls).toEqual([
      "deleteTCString",
      "requestInfoUpdate",
      "isConsentFormAvailable",
      "loadForm",
      "status",
    ]);
    expect(h.consent.formsShown).toBe(shown);
    expect(h.fallbackCalls).not.toHaveBeenCalled();
  });

  it("returns once the update is sent, before its answer", async () => {
    const h = harness();
    let answer!: () => void;
    const update = h.consent.requestInfoUpdate.bind(h.consent);
    // The fake's own update runs when answer is called, not when the manager asks. The executor
    // assigns answer synchronously, so it is set by the time requestConsent resolves. If
    // requestConsent awaited the update, the test would hang on the next line.
    h.consent.requestInfoUpdate = () => new Promise<void>((resolve) => (answer = () => resolve(update())));
    await h.manager.requestConsent();
    expect(h.consent.formsShown).toBe(0);
    answer();
    await settle();
    expect(h.consent.formsShown).toBe(1);
  });

  // A PlatformError leaves the result at false and still prints the dialog line. Any other error
  // is printed as its own text and ends the flow without that line.
  it.each([
    ["consent", async () => true, "GDPR dialog value is true"],
    ["a refusal", async () => false, "GDPR dialog value is false"],
    [
      "a platform error",
      async () => Promise.reject(new PlatformError("unavailable", "No dialog")),
      "GDPR dialog value is false",
    ],
    ["another error", async () => Promise.reject(new Error("dialog broke")), "Error: dialog broke"],
  ])("without a form runs the fallback dialog; %s prints %j", async (_name, fallback, line) => {
    const h = harness(fallback);
    // The status stays at the fake's default, which has to be "required" here: without a form,
    // afterUpdate returns early for any other status.
    h.consent.formAvailable = false;
    await h.manager.requestConsent();
    await settle();
    expect(h.fallbackCalls).toHaveBeenCalledWith({
      testMode: false,
      testDeviceId: "333422B3F7088CEC57E7E9C24342C760",
    });
    expect(h.lines).toEqual([line]);
    expect(h.consent.calls).not.toContain("loadForm");
  });

  // "unknown" parts ways with the form path here: it shows an SDK form when one exists, but does
  // not open the fallback.
  it.each(["notRequired", "obtained", "unknown"] as const)(
    "without a form and with the status %s asks nothing: only a required consent runs the fallback",
    async (status) => {
      const h = harness();
      h.consent.formAvailable = false;
      h.consent.consentStatus = status;
      await h.manager.requestConsent();
      await settle();
      expect(h.fallbackCalls).not.toHaveBeenCalled();
      expect(h.lines).toEqual([]);
    },
  );

  // The two failures take different routes: a rejected update is swallowed by the empty handler,
  // while a form error reaches the catch that logs to developer. Neither one falls back to our own
  // dialog.
  it.each([
    ["the update fails", { updateFails: true }, []],
    ["the form fails to show", { formFails: true }, ["Consent request failed"]],
  ])("does nothing more when %s, and logs a failed form", async (_name, failure, logged) => {
    const h = harness();
    Object.assign(h.consent, failure);
    await h.manager.requestConsent();
    await settle();
    expect(h.consent.formsShown).toBe(0);
    expect(h.fallbackCalls).not.toHaveBeenCalled();
    expect(h.lines).toEqual([]);
    expect(h.developer).toEqual(logged);
  });
});

describe("FallbackConsent", () => {
  it("asks once, keeps the answer in the preference store and answers from there at the next start", async () => {
    const preferences = memoryPreferences();
    const first = new FallbackConsent(preferences, { developer() {} });
    const answer = first.run({ testMode: false, testDeviceId: "x" });
    // run reads the store before it opens the dialog. A choose made earlier would find no waiting
    // resolver, its answer would be lost, and run would never settle.
    await vi.waitFor(() => expect(first.state.open).toBe(true));
    first.choose(false);
    expect(await answer).toBe(false);
    expect(first.state.open).toBe(false);
    expect(await preferences.getBool(FALLBACK_CONSENT_KEY)).toBe(false);

    // Nobody calls choose on this instance, so run can settle only from the stored refusal.
    const next = new FallbackConsent(preferences, { developer() {} });
    expect(await next.run({ testMode: false, testDeviceId: "x" })).toBe(false);
    expect(next.state.open).toBe(false);
  });

  it.each([
    ["no stored answer", undefined, false],
    ["a stored consent", true, false],
    ["a stored refusal", false, true],
  ])(
    "with %s, ad requests from the start are non-personalised: %s",
    async (_name, stored, nonPersonalised) => {
      const preferences = memoryPreferences();
      // Without a stored answer the key is left unset, so readStoredAnswer keeps the initial "not
      // refused" and requests stay personalised.
      if (stored !== undefined) await preferences.setBool(FALLBACK_CONSENT_KEY, stored);
      const consent = new FallbackConsent(preferences, { developer() {} });
      await consent.readStoredAnswer();
      expect(consent.adRequest()).toEqual({ nonPersonalised });
    },
  );

  it("a refusal in the dialog makes the requests after it non-personalised", async () => {
    const consent = new FallbackConsent(memoryPreferences(), { developer() {} });
    await consent.readStoredAnswer();
    expect(consent.adRequest()).toEqual({ nonPersonalised: false });
    const answer = consent.run({ testMode: false, testDeviceId: "x" });
    await vi.waitFor(() => expect(consent.state.open).toBe(true));
    consent.choose(false);
    // run records the refusal after its inner promise resumes, not inside choose, so adRequest
    // must be read after this await.
    await answer;
    expect(consent.adRequest()).toEqual({ nonPersonalised: true });
  });

  it("asks again when the kept answer is neither yes nor no, and keeps the new one", async () => {
    const preferences = memoryPreferences();
    // The trailing null character makes the text neither "true" nor "false", so it counts as no
    // answer and the dialog opens instead of consent being assumed.
    await preferences.setString(FALLBACK_CONSENT_KEY, "true\u0000");
    const lines: string[] = [];
    const consent = new FallbackConsent(preferences, { developer: (line) => void lines.push(line) });
    const answer = consent.run({ testMode: false, testDeviceId: "x" });
    await vi.waitFor(() => expect(consent.state.open).toBe(true));
    consent.choose(true);
    expect(await answer).toBe(true);
    // The new answer replaces the malformed text, so the next start can read it.
    expect(await preferences.getString(FALLBACK_CONSENT_KEY)).toBe("true");
    expect(lines).toEqual([expect.stringContaining(FALLBACK_CONSENT_KEY)]);
  });
});
