/*
 * Runs RatePrompt against an in-memory store, a clock moved by hand and a store page that only
 * records. A test seeds the store with raw strings, initialises a prompt, lets it show a dialog
 * that is just a function returning an answer, then compares the stored values and whether the
 * prompt is due. Several prompts made from one world share its store and clock, which is how a
 * restart of the app is played through.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../../test/fake-services.ts";
import type { RatePromptConfig } from "../../app/app-config.ts";
import { DAY_MS, RATE_KEYS, type RateAnswer, RatePrompt } from "./rate-prompt.ts";

/**
 * With both periods at one day, a new date lies at START + 1 day, and the latest stored date still
 * accepted is START + 2 days: the longer period plus a day of slack.
 */
const CONFIG: RatePromptConfig = {
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  storeId: "com.example.tunes",
  message: "Please rate us.\n\nBitte bewerten.",
};
const START = 1_700_000_000_000;

/**
 * Seeds go straight to the inner store, not through the recording wrapper, so writes lists only
 * what the prompt itself stored.
 */
function world(stored: Record<string, string> = {}) {
  const preferences = memoryPreferences();
  for (const [key, value] of Object.entries(stored)) void preferences.setString(key, value);
  const writes: string[] = [];
  const recording = {
    ...preferences,
    // Notes the write before passing it on, so the list keeps the order in which the prompt asked
    // for its writes.
    setInt: async (key: string, value: number) => {
      writes.push(`${key}=${value}`);
      await preferences.setInt(key, value);
    },
    setBool: async (key: string, value: boolean) => {
      writes.push(`${key}=${value}`);
      await preferences.setBool(key, value);
    },
  };
  // Every prompt of this world reads this variable through its clock, and only advance moves it,
  // so due dates can be checked to the millisecond.
  let now = START;
  const opened: string[] = [];
  const logged: string[] = [];
  const prompt = () =>
    new RatePrompt({
      preferences: recording,
      clock: { now: () => now },
      storePage: {
        open: async (id) => {
          opened.push(id);
          return "browserOpened";
        },
      },
      logger: { developer: (line) => void logged.push(line) },
    });
  const stored_ = async () => ({
    minimumDate: await preferences.getInt(RATE_KEYS.minimumDate),
    launches: await preferences.getInt(RATE_KEYS.launches),
    doNotOpenAgain: await preferences.getBool(RATE_KEYS.doNotOpenAgain),
  });
  return {
    prompt,
    writes,
    opened,
    logged,
    stored: stored_,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("RatePrompt", () => {
  // Shared by the tests that use counted, so each of them sets it back to 0 before counting.
  let shown = 0;
  const counted = (answer: RateAnswer) => async () => {
    shown++;
    return answer;
  };

  it("on the first start stores a date one day ahead with one launch, in order, then is ready", async () => {
    const w = world();
    const prompt = w.prompt();
    expect(prompt.ready).toBe(false);
    await prompt.initialise(CONFIG);
    expect(prompt.ready).toBe(true);
    expect(w.writes).toEqual([
      `rateApp_minimumDate=${START + DAY_MS}`,
      "rateApp_launches=1",
      "rateApp_doNotOpenAgain=false",
    ]);
    expect(prompt.isDue()).toBe(false);
    // The date must lie strictly before now: at exactly START + DAY_MS the prompt is not yet due,
    // one millisecond later it is.
    w.advance(DAY_MS + 1);
    expect(prompt.isDue()).toBe(true);
  });

  it("counts every start, and the count decides nothing", async () => {
    const w = world();
    // Each round is a new prompt on the same store, so the count goes from absent to 1, 2 and 3
    // through the stored value alone.
    for (let i = 0; i < 3; i++) await w.prompt().initialise(CONFIG);
    expect((await w.stored()).launches).toBe(3);
  });

  // RATE and NO THANKS leave the date at START - 1 and set the flag; only RATE opens the store
  // page. MAYBE LATER and a dismissal move the date to START + 1 day and leave the flag off, so
  // they alone are due again later.
  it.each<[string, RateAnswer, { minimumDate: number; doNotOpenAgain: boolean; due: boolean }, string[]]>([
    ["RATE", "rate", { minimumDate: START - 1, doNotOpenAgain: true, due: false }, ["com.example.tunes"]],
    ["NO THANKS", "no", { minimumDate: START - 1, doNotOpenAgain: true, due: false }, []],
    ["MAYBE LATER", "later", { minimumDate: START + DAY_MS, doNotOpenAgain: false, due: true }, []],
    ["a dismissal", undefined, { minimumDate: START + DAY_MS, doNotOpenAgain: false, due: true }, []],
  ])("%s stores its answer", async (_name, answer, expected, opened) => {
    // One millisecond in the past is enough to make the prompt due at once.
    const w = world({ [RATE_KEYS.minimumDate]: String(START - 1) });
    const prompt = w.prompt();
    await prompt.initialise(CONFIG);
    let shown = 0;
    await prompt.maybeShow(async () => {
      shown++;
      return answer;
    });
    expect(shown).toBe(1);
    expect(await w.stored()).toEqual({
      minimumDate: expected.minimumDate,
      launches: 1,
      doNotOpenAgain: expected.doNotOpenAgain,
    });
    expect(w.opened).toEqual(opened);
    // A day later the postponed prompt is due again; the finished one never is, across restarts.
    w.advance(DAY_MS + 1);
    // A new prompt knows only what was stored, so this checks the saved answer and not the memory
    // of the first one.
    const next = w.prompt();
    await next.initialise(CONFIG);
    expect(next.isDue()).toBe(expected.due);
  });

  it("shows nothing before initialisation has finished, and one dialog at a time", async () => {
    const w = world({ [RATE_KEYS.minimumDate]: String(START - 1) });
    const prompt = w.prompt();
    shown = 0;
    // Not initialised yet, so the call returns without asking for a dialog, even though the stored
    // date has passed.
    await prompt.maybeShow(counted("later"));
    expect(shown).toBe(0);
    await prompt.initialise(CONFIG);
    let answer: (a: RateAnswer) => void = () => {};
    const first = prompt.maybeShow(
      () =>
        new Promise<RateAnswer>((resolve) => {
          shown++;
          answer = resolve;
        }),
    );
    // The dialog function runs only after the prompt has awaited its "dialogOpened" event. This
    // turn lets it run, so that answer holds the real resolver before it is called below.
    await Promise.resolve();
    // The first dialog is still unanswered, so both calls return at once instead of waiting for
    // it.
    await prompt.maybeShow(counted("later"));
    await prompt.maybeShow(counted("later"));
    expect(shown).toBe(1);
    answer("no");
    await first;
    expect(prompt.showing).toBe(false);
  });

  // Each row damages one key and leaves the other two absent. The date 400 days ahead is a valid
  // number, but it lies past the limit of START + 2 days and would otherwise keep the prompt
  // silent for over a year.
  it.each([
    ["a date that is not a number", { [RATE_KEYS.minimumDate]: "soon" }],
    ["a date in the far future", { [RATE_KEYS.minimumDate]: String(START + 400 * DAY_MS) }],
    ["a negative date", { [RATE_KEYS.minimumDate]: "-5" }],
    ["a date of 1e300", { [RATE_KEYS.minimumDate]: "1e300" }],
    ["a date of 400 digits", { [RATE_KEYS.minimumDate]: "9".repeat(400) }],
    ["a date of Infinity", { [RATE_KEYS.minimumDate]: "Infinity" }],
    ["a negative count", { [RATE_KEYS.launches]: "-3" }],
    ["a count that is not a number", { [RATE_KEYS.launches]: "many" }],
    ["a count of NaN", { [RATE_KEYS.launches]: "NaN" }],
    ["a count with a NUL", { [RATE_KEYS.launches]: "3\u0000" }],
    ["a count of 4 MB", { [RATE_KEYS.launches]: "7".repeat(4_000_000) }],
    ["a flag that is not a flag", { [RATE_KEYS.doNotOpenAgain]: "maybe" }],
    ["a flag with a lone surrogate", { [RATE_KEYS.doNotOpenAgain]: "true\ud800" }],
  ])("reads %s as absent, says so once and writes a good value in its place", async (_name, stored) => {
    const w = world(stored);
    await w.prompt().initialise(CONFIG);
    const values = await w.stored();
    // The same result for every row, since a damaged value gets the default of an absent one: the
    // date START + 1 day, the count 0 + 1 = 1, the flag off.
    expect(values).toEqual({ minimumDate: START + DAY_MS, launches: 1, doNotOpenAgain: false });
    // Exactly one line: the damaged key is reported, the two absent keys are not.
    expect(w.logged).toHaveLength(1);
    expect(w.logged[0]).toContain(Object.keys(stored)[0]);
  });

  it("keeps working when the store fails to read, to write or to open", async () => {
    const failing = memoryPreferences();
    // Grows by one with each reading of the clock. With minimumDays at 0 the date becomes START,
    // and the next reading gives START + 1, which is past it; a clock standing still would never
    // make the prompt due.
    let now = START;
    const prompt = new RatePrompt({
      preferences: {
        ...failing,
        getString: async () => Promise.reject(new Error("corrupt")),
        setInt: async () => Promise.reject(new Error("full")),
      },
      clock: { now: () => now++ },
      storePage: { open: async () => Promise.reject(new Error("no store")) },
      logger: { developer() {} },
    });
    await prompt.initialise({ ...CONFIG, minimumDays: 0 });
    shown = 0;
    await prompt.maybeShow(counted("rate"));
    expect(shown).toBe(1);
    // The date has passed, so only the flag set by "rate" can hold the prompt back: the answer
    // counts in memory although the date and count could not be written and the store page failed.
    expect(prompt.isDue()).toBe(false);
  });
});
