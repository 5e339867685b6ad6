// Fetches the promotion: one GET with the app's identity and the installation's promotion id. It never
// fails: every failure ends in one developer-log line and no promotion.
import { type HttpGetOptions, MAX_ANSWER_BYTES, parseAnswer } from "../../core/http.ts";
import { type PreferenceStore, readStored, storedUuid } from "../../core/preferences.ts";
import type { Logger, TimerHandle, Timers } from "../../core/runtime-ports.ts";
import { type PromoConfig, parsePromoConfig } from "./promo-config.ts";

export interface PromoResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The repository's client: a path relative to the promotion server, and the request's headers. It gives up
 * after `timeoutMs` and refuses a body over `maxBytes` unread, as the HTTP client port does.
 */
export interface PromoHttpClient {
  get(
    path: string,
    headers: Readonly<Record<string, string>>,
    options?: HttpGetOptions,
  ): Promise<PromoResponse>;
}

/** A promotion request is given up after this long, as the usage ping is. */
export const PROMO_TIMEOUT_MS = 20_000;

export const PROMO_ID_KEY = "gamification_uuid";
export const PROMO_PATH = "/gamification_banner";

export interface GamificationRepositoryDeps {
  readonly packageName: string;
  readonly projectId: string;
  readonly client: PromoHttpClient;
  readonly preferences: PreferenceStore;
  readonly logger: Logger;
  readonly timers: Timers;
  /** A version-1 id in its 36-character text form. */
  readonly newId: () => string;
}

export class GamificationRepository {
  #id: Promise<string> | undefined;

  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /** The installation's promotion id, created once and kept in the preference store. */
  promotionId(): Promise<string> {
    this.#id ??= (async () => {
      const { preferences } = this.deps;
      // An id that is no UUID would make every request fail (a header cannot carry it): a new one replaces it.
      const stored = await readStored(preferences, PROMO_ID_KEY, storedUuid, this.deps.logger);
      if (stored) return stored;
      const id = this.deps.newId();
      await preferences.setString(PROMO_ID_KEY, id);
      return id;
    })();
    // A failed read is tried again on the next fetch.
    this.#id.catch(() => {
      this.#id = undefined;
    });
    return this.#id;
  }

  async getConfig(): Promise<PromoConfig | undefined> {
    try {
      const uuid = await this.promotionId();
      const response = await this.#withinTime(
        this.deps.client.get(
          PROMO_PATH,
          { packageName: this.deps.packageName, projectId: this.deps.projectId, uuid },
          { timeoutMs: PROMO_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES },
        ),
      );
      if (response.status !== 200) throw new Error(response.body.slice(0, 200));
      return parsePromoConfig(parseAnswer(response.body));
    } catch (error) {
      this.deps.logger.developer(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The answer, or a rejection once the time is up, whether or not the client keeps its own time-out. */
  #withinTime<T>(request: Promise<T>): Promise<T> {
    const { timers } = this.deps;
    let handle: TimerHandle | undefined;
    const late = new Promise<never>((_, reject) => {
      handle = timers.setTimeout(
        () => reject(new Error(`No answer after ${PROMO_TIMEOUT_MS} ms`)),
        PROMO_TIMEOUT_MS,
      );
    });
    return Promise.race([request, late]).finally(() => {
      if (handle !== undefined) timers.clearTimeout(handle);
    });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
