import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

const hidden = () => document.visibilityState === "hidden";

/**
 * Whether the page is hidden (another app or tab in front, the screen off). What only draws (positions,
 * progress) stops while it is: nobody sees it, and a phone playing in the background should do no more
 * than play.
 */
export function usePageHidden(): boolean {
  return useSyncExternalStore(subscribe, hidden, () => false);
}
