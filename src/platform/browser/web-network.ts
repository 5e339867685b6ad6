// Fetch and HMAC-SHA1 from Web Crypto for usage reporting.
import type { HttpClient } from "../../core/http.ts";
import type { HmacSha1 } from "../../services/reporting/signature.ts";
import { fetchBounded } from "./bounded-body.ts";

export const fetchHttpClient = {
  async get(url, options = {}) {
    // A cross-origin answer without CORS headers rejects here: the caller sees a failed request.
    const { status, body } = await fetchBounded(
      url,
      { method: "GET", credentials: "omit", cache: "no-store" },
      options,
    );
    return { status, text: async () => body };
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
