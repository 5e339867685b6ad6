/*
 * Turns a promotion request into a bounded, uncached fetch and returns its status, headers as a
 * plain object, and body.
 */
import type { PromoHttpClient } from "../../services/promo/gamification-repository.ts";
import { fetchBounded } from "../browser/bounded-body.ts";

/** The promotion server over `fetch`: the request's path is appended to the server's address. */
export function createFetchPromoClient(serverUrl: string, fetchFn: typeof fetch = fetch): PromoHttpClient {
  // Trailing slashes go, so that a path starting with one is not doubled: "host//" and "/a" give
  // "host/a".
  const base = serverUrl.replace(/\/+$/, "");
  return {
    get: async (path, headers, options = {}) => {
      const response = await fetchBounded(
        base + path,
        { headers: { ...headers }, cache: "no-store" },
        options,
        fetchFn,
      );
      return {
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        body: response.body,
      };
    },
  } satisfies PromoHttpClient;
}
