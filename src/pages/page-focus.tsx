import { type RefObject, useEffect, useRef } from "react";

// Where the keyboard focus goes when a page is shown: a new page's heading (its first control where it has
// none), and on the way back the element that had the focus when the page was left. Without this the focus
// stays on the page underneath, which is inert, and falls to the document's body.

/** Frames mark the page's heading with this attribute; it takes the focus without joining the tab order. */
export const PAGE_HEADING = "data-page-heading";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function focusTarget(page: HTMLElement): HTMLElement | undefined {
  const main = page.querySelector("main");
  // The frame draws its heading with its body; before the body there is nothing to decide.
  if (!main) return undefined;
  const heading = page.querySelector<HTMLElement>(`[${PAGE_HEADING}]`);
  if (heading) return heading;
  for (const element of page.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.getClientRects().length > 0) return element;
  }
  return undefined;
}

/**
 * Moves the focus into `page` whenever it becomes the shown page (not for the first page of the app, which
 * the user has not yet reached by any action), and remembers the last element focused in it.
 */
export function usePageFocus(
  page: RefObject<HTMLElement | null>,
  shown: boolean,
  moves: RefObject<boolean>,
): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [page]);
  useEffect(() => {
    const element = page.current;
    if (!shown || !element || !moves.current) return;
    const back = last.current;
    const returning = back?.isConnected && element.contains(back) && back.getClientRects().length > 0;
    if (returning) back.focus({ preventScroll: true });
    const settle = () => {
      if (element.contains(document.activeElement)) return true;
      const target = focusTarget(element);
      target?.focus({ preventScroll: true });
      return target !== undefined;
    };
    let settled = settle();
    // Lazily loaded pages draw their frame a little later; and a part drawn again (the app bar once the page
    // has its actions) must not leave the focus on the document's body.
    const observer = new MutationObserver(() => {
      if (!settled) settled = settle();
      else if (last.current && !last.current.isConnected && document.activeElement === document.body)
        settle();
    });
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [shown, page, moves]);
}
