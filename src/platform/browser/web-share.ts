// Sharing a page on the web: the Web Share API where the browser has one, else its address to the clipboard.
import type { PageSharer } from "../../pages/page-share.ts";

export function createWebSharer(base: () => URL): PageSharer {
  return {
    async share({ title, address }) {
      const url = new URL(address, base()).href;
      const nav = globalThis.navigator;
      const data = { title, url };
      if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
          // Refused (no user activation, a policy): the address can still be copied.
        }
      }
      try {
        await nav.clipboard.writeText(url);
        return "copied";
      } catch {
        return "failed";
      }
    },
  };
}
