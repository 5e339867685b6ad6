import type { PromoHttpClient } from "../../services/promo/gamification-repository.ts";

/** The promotion server over `fetch`: the request's path is appended to the server's address. */
export function createFetchPromoClient(serverUrl: string, fetchFn: typeof fetch = fetch): PromoHttpClient {
  const base = serverUrl.replace(/\/+$/, "");
  return {
    get: async (path, headers) => {
      const response = await fetchFn(base + path, { headers: { ...headers }, cache: "no-store" });
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        body: await response.text(),
      };
    },
  } satisfies PromoHttpClient;
}
