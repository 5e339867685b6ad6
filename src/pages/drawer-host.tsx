import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Theme } from "../core/theme.ts";
import { useServices } from "../ui/services-context.tsx";
import { AppDrawer } from "./app-drawer.tsx";
import { useStackEntry } from "./navigator-view.tsx";
import type { PageServices } from "./page-services.ts";
import { useOverlayRoute } from "./use-overlay-route.tsx";

interface DrawerHostApi {
  open(): void;
  /** A page with a drawer says so, with the theme the drawer derives its own from; returns the undo. */
  register(entryKey: number, ambient: Theme): () => void;
}

const DrawerHostContext = createContext<DrawerHostApi | undefined>(undefined);

/**
 * One drawer for the whole app, shown for whichever top page asks for it: mounting a swipeable drawer per
 * page made every navigation slow, and the drawer's content and scroll position are app-wide anyway.
 */
export function DrawerHost({ children }: { children: ReactNode }): ReactNode {
  const { config, navigator } = useServices<PageServices>();
  const control = useOverlayRoute("menu");
  const [store] = useState(() => {
    const registrations = new Map<number, Theme>();
    const listeners = new Set<() => void>();
    return {
      registrations,
      subscribe(listener: () => void) {
        listeners.add(listener);
        const unsubscribe = navigator.subscribe(listener);
        return () => {
          listeners.delete(listener);
          unsubscribe();
        };
      },
      changed() {
        for (const listener of [...listeners]) listener();
      },
    };
  });
  // The ambient theme of the top page's drawer; equal themes are one object, so a page change that keeps
  // the drawer as it is does not re-render it. A page registers after it is shown, so until then the drawer
  // stays mounted with the theme it had, only unable to open: mounting it again on every page was slow.
  const top = useSyncExternalStore(store.subscribe, () => {
    for (let i = navigator.stack.length - 1; i >= 0; i--) {
      const entry = navigator.stack[i]!;
      if (entry.route.kind === "page") return sharedTheme(store.registrations.get(entry.key));
    }
    return undefined;
  });
  const lastAmbient = useRef<Theme | undefined>(undefined);
  if (top) lastAmbient.current = top;
  const ambient = lastAmbient.current;
  const api = useMemo<DrawerHostApi>(
    () => ({
      open: control.open,
      register(entryKey, theme) {
        store.registrations.set(entryKey, theme);
        store.changed();
        return () => {
          store.registrations.delete(entryKey);
          store.changed();
        };
      },
    }),
    [control.open, store],
  );
  return (
    <DrawerHostContext.Provider value={api}>
      {children}
      {ambient && (
        <AppDrawer config={config.drawer} ambient={ambient} control={control} enabled={top !== undefined} />
      )}
    </DrawerHostContext.Provider>
  );
}

/** Gives the calling page the app drawer (when `enabled`) and the way to open it. */
export function usePageDrawer(enabled: boolean, ambient: Theme): () => void {
  const host = useContext(DrawerHostContext);
  const entry = useStackEntry();
  const key = entry?.key;
  useEffect(() => {
    if (!enabled || !host || key === undefined) return;
    return host.register(key, ambient);
  }, [enabled, host, key, ambient]);
  return host?.open ?? noop;
}

function noop(): void {}

// Pages whose themes are equal by value give the drawer the same ambient theme, so it does not re-render.
const themesByValue = new Map<string, Theme>();
function sharedTheme(theme: Theme | undefined): Theme | undefined {
  if (!theme) return undefined;
  const key = JSON.stringify(theme);
  const known = themesByValue.get(key);
  if (known) return known;
  themesByValue.set(key, theme);
  return theme;
}
