import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { useServices } from "../app/app-context.tsx";
import type { RouteKind } from "../pages/navigator.ts";

/**
 * A drawer, menu, dialog or sheet that lives on the navigator, so that back (the browser's, the system's)
 * closes it first. `open` pushes an entry, `close` pops it; `isOpen` follows the stack.
 */
export function useOverlayRoute(kind: Exclude<RouteKind, "page">): {
  isOpen: boolean;
  open: () => void;
  close: () => void;
} {
  const { navigator } = useServices();
  const key = useRef<number | undefined>(undefined);
  const isOpen = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => key.current !== undefined && navigator.stack.some((e) => e.key === key.current),
  );
  const open = useCallback(() => {
    if (key.current !== undefined && navigator.stack.some((e) => e.key === key.current)) return;
    void navigator.push({ kind }, { render: () => null });
    key.current = navigator.top?.key;
  }, [navigator, kind]);
  const close = useCallback(() => {
    const k = key.current;
    if (k !== undefined) navigator.remove(k);
    key.current = undefined;
  }, [navigator]);
  useEffect(
    () => () => {
      // A page that goes away takes its open overlay with it.
      const k = key.current;
      if (k !== undefined && navigator.stack.some((e) => e.key === k)) navigator.remove(k);
    },
    [navigator],
  );
  return { isOpen, open, close };
}
