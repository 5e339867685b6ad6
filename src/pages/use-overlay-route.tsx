import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { RouteKind } from "../navigation/navigator.ts";
import { useServices } from "../ui/services-context.tsx";
import type { PageServices } from "./page-services.ts";

/**
 * A drawer, menu, dialog or sheet that lives on the navigator, so that back (the browser's, the system's)
 * closes it first. `open` pushes an entry, `close` pops it; `isOpen` follows the stack.
 */
export function useOverlayRoute(kind: Exclude<RouteKind, "page">): {
  isOpen: boolean;
  open: () => void;
  close: () => void;
} {
  const { navigator } = useServices<PageServices>();
  const [key, setKey] = useState<number | undefined>(undefined);
  const keyRef = useRef<number | undefined>(undefined);
  const onStack = (k: number | undefined) => k !== undefined && navigator.stack.some((e) => e.key === k);
  const isOpen = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => onStack(key),
  );
  const open = useCallback(() => {
    const current = keyRef.current;
    if (current !== undefined && navigator.stack.some((e) => e.key === current)) return;
    void navigator.push({ kind }, { render: () => null });
    keyRef.current = navigator.top?.key;
    setKey(keyRef.current);
  }, [navigator, kind]);
  const close = useCallback(() => {
    const k = keyRef.current;
    keyRef.current = undefined;
    setKey(undefined);
    if (k !== undefined) navigator.remove(k);
  }, [navigator]);
  useEffect(
    () => () => {
      // A view that goes away takes its open overlay with it.
      const k = keyRef.current;
      if (k !== undefined && navigator.stack.some((e) => e.key === k)) navigator.remove(k);
    },
    [navigator],
  );
  return { isOpen, open, close };
}

/**
 * Whether an overlay has been open at least once: its view (a menu, a sheet of the UI library) mounts
 * on its first opening and then stays for its closing animation, so that the page it sits on renders
 * none of it before.
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  // Only an opening turns it on, and an opening renders the caller anyway.
  const opened = useRef(false);
  if (isOpen) opened.current = true;
  return opened.current;
}
