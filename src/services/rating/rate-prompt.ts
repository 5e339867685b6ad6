// The rate-app prompt: three conditions kept in the preference store decide whether the dialog may open;
// the user's answer moves them (postponed for a while, or finished for good).
import type { RatePromptConfig } from "../../app/app-config.ts";
import {
  type PreferenceStore,
  readStored,
  type StoredReader,
  storedBool,
  storedCount,
  storedTimestamp,
} from "../../core/preferences.ts";
import type { Clock, Logger } from "../../core/runtime-ports.ts";

export const DAY_MS = 86_400_000;

export const RATE_KEYS = Object.freeze({
  minimumDate: "rateApp_minimumDate",
  launches: "rateApp_launches",
  doNotOpenAgain: "rateApp_doNotOpenAgain",
});

export type RatingEvent =
  "initialised" | "dialogOpened" | "rateButton" | "laterButton" | "noButton" | "saved";

/** What the dialog answered; undefined when it was closed without a button (counted as later). */
export type RateAnswer = "rate" | "later" | "no" | undefined;

/** Opens the store's page of the app (in a browser where the store cannot be opened). */
export interface StorePage {
  open(storeId: string): Promise<"storeOpened" | "browserOpened" | "errorOccurred">;
}

export interface RatePromptDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly storePage: StorePage;
  readonly logger: Pick<Logger, "developer">;
}

interface Values {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

async function readQuietly<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

export class RatePrompt {
  #config: RatePromptConfig | undefined;
  #values: Values | undefined;
  #ready = false;
  #showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  get ready(): boolean {
    return this.#ready;
  }

  /** True while the dialog is on screen: a frame that rebuilds under it does not open a second one. */
  get showing(): boolean {
    return this.#showing;
  }

  async initialise(config: RatePromptConfig): Promise<void> {
    this.#config = config;
    const { preferences, clock } = this.deps;
    await preferences.load();
    const now = clock.now();
    const periodMs = Math.max(config.minimumDays, config.remindDays) * DAY_MS;
    // Corrupt values (not a number, a negative count, a date beyond any period the prompt sets) read as
    // absent, so that a damaged store neither crashes the prompt nor silences it for good; the first write
    // replaces them.
    const latestDate = now + periodMs + DAY_MS;
    const minimumDate: StoredReader<number> = (text) => {
      const date = storedTimestamp(text);
      return date !== undefined && date <= latestDate ? date : undefined;
    };
    const read = <T>(key: string, reader: StoredReader<T>) =>
      readQuietly(() => readStored(preferences, key, reader, this.deps.logger));
    const date = await read(RATE_KEYS.minimumDate, minimumDate);
    const launches = await read(RATE_KEYS.launches, storedCount);
    const never = await read(RATE_KEYS.doNotOpenAgain, storedBool);
    this.#values = {
      minimumDate: date ?? now + config.minimumDays * DAY_MS,
      launches: launches ?? 0,
      doNotOpenAgain: never === true,
    };
    await this.raise("initialised");
    this.#ready = true;
  }

  /** Every condition holds: the date has passed, and the user has neither rated nor declined. */
  isDue(): boolean {
    const values = this.#values;
    if (!this.#ready || !values) return false;
    return values.minimumDate < this.deps.clock.now() && values.launches >= 0 && !values.doNotOpenAgain;
  }

  /** Shows the dialog when it is due and not already open; `show` settles with the user's answer. */
  async maybeShow(show: () => Promise<RateAnswer>): Promise<void> {
    if (this.#showing || !this.isDue()) return;
    this.#showing = true;
    try {
      await this.raise("dialogOpened");
      let answer: RateAnswer;
      try {
        answer = await show();
      } catch {
        answer = undefined;
      }
      await this.answer(answer);
    } finally {
      this.#showing = false;
    }
  }

  async answer(answer: RateAnswer): Promise<void> {
    switch (answer) {
      case "rate":
        await this.raise("rateButton");
        // The answer is stored already; a store that does not open changes nothing.
        await this.deps.storePage.open(this.#config?.storeId ?? "").catch(() => "errorOccurred");
        return;
      case "no":
        await this.raise("noButton");
        return;
      default:
        await this.raise("laterButton");
    }
  }

  /** Every condition reacts; when one did, all three write their values in order, then "saved" follows. */
  async raise(event: RatingEvent): Promise<void> {
    const values = this.#values;
    const config = this.#config;
    if (!values || !config) return;
    let reacted = false;
    switch (event) {
      case "initialised":
        values.launches += 1;
        reacted = true;
        break;
      case "laterButton":
        values.minimumDate = this.deps.clock.now() + config.remindDays * DAY_MS;
        reacted = true;
        break;
      case "rateButton":
      case "noButton":
        values.doNotOpenAgain = true;
        reacted = true;
        break;
      case "dialogOpened":
      case "saved":
        break;
    }
    if (!reacted) return;
    await this.#write(values);
    await this.raise("saved");
  }

  async #write(values: Values): Promise<void> {
    const { preferences } = this.deps;
    // Write failures are not reported: the values hold for this process.
    const quietly = (write: () => Promise<void>) => write().catch(() => {});
    await quietly(() => preferences.setInt(RATE_KEYS.minimumDate, values.minimumDate));
    await quietly(() => preferences.setInt(RATE_KEYS.launches, values.launches));
    await quietly(() => preferences.setBool(RATE_KEYS.doNotOpenAgain, values.doNotOpenAgain));
  }
}
