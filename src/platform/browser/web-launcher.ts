/*
 * Maps an address to one the browser can open, or to undefined. Both methods go through the same
 * mapping, so what canOpen accepts is what open acts on, and open quietly ignores the rest.
 */
import type { ExternalLauncher } from "../../navigation/open-externally.ts";

const STORE_DETAILS = /^market:\/\/details\?(.*)$/i;

/** Web addresses open in a new tab; mail, phone and message addresses go to the system's handler. */
export function createWebLauncher(win: Window = window): ExternalLauncher {
  const target = (address: string): string | undefined => {
    const store = STORE_DETAILS.exec(address);
    if (store) return `https://play.google.com/store/apps/details?${store[1]}`;
    if (/^https?:\/\//i.test(address) || /^(mailto|tel|sms):/i.test(address)) return address;
    return undefined;
  };
  return {
    canOpen: async (address) => target(address) !== undefined,
    open: async (address) => {
      const url = target(address);
      if (url === undefined) return;
      if (/^https?:/i.test(url)) win.open(url, "_blank", "noopener,noreferrer");
      else win.location.assign(url);
    },
  } satisfies ExternalLauncher;
}
