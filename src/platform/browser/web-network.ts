// Fetch and HMAC-SHA1 from Web Crypto for usage reporting.
import type { HttpClient } from "../../core/http.ts";
import type { HmacSha1 } from "../../services/reporting/signature.ts";

export const fetchHttpClient = {
  async get(url, options = {}) {
    const controller = new AbortController();
    const { timeoutMs } = options;
    // The page's own timer (not a native time-out), so that a test clock drives it too.
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new Error(`No answer after ${timeoutMs} ms`)), timeoutMs);
    try {
      // A cross-origin answer without CORS headers rejects here: the caller sees a failed request.
      const response = await fetch(url, {
        method: "GET",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, text: async () => body };
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;

export const webHmacSha1: HmacSha1 = async (key, message) => {
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    key as Uint8Array<ArrayBuffer>,
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, message as Uint8Array<ArrayBuffer>));
};
