// Fetches the promotion: one GET with the app's identity and the installation's promotion id. It never
// fails: every failure ends in one developer-log line and no promotion.
import { type PreferenceStore, readStored, storedUuid } from "../../core/preferences.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import { type PromoConfig, parsePromoConfig } from "./promo-config.ts";

export interface PromoResponse {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The repository's client: a path relative to the promotion server, and the request's headers. */
export interface PromoHttpClient {
  get(path: string, headers: Readonly<Record<string, string>>): Promise<PromoResponse>;
}

export const PROMO_ID_KEY = "gamification_uuid";
export const PROMO_PATH = "/gamification_banner";

export interface GamificationRepositoryDeps {
  readonly packageName: string;
  readonly projectId: string;
  readonly client: PromoHttpClient;
  readonly preferences: PreferenceStore;
  readonly logger: Logger;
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
      const response = await this.deps.client.get(PROMO_PATH, {
        packageName: this.deps.packageName,
        projectId: this.deps.projectId,
        uuid,
      });
      if (response.status !== 200) throw new Error(response.body);
      return parsePromoConfig(JSON.parse(response.body));
    } catch (error) {
      this.deps.logger.developer(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return undefined;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
