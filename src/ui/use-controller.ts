/*
 * Connects a controller to React through useSyncExternalStore, which re-renders when getSnapshot
 * returns something that differs by Object.is. The cache between the two keeps the returned
 * reference steady while the state or the chosen slice stays the same.
 */
import { useRef, useSyncExternalStore } from "react";
import type { Controller } from "../core/controller.ts";

/** Reads one slice of a controller's state; the component re-renders only when that slice changes. */
export function useController<S, T>(
  controller: Controller<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const latest = useRef({ selector, equals });
  latest.current = { selector, equals };
  const cache = useRef<{ controller: Controller<S>; state: S; value: T } | undefined>(undefined);
  const getSnapshot = () => {
    const state = controller.state;
    const cached = cache.current;
    if (cached && cached.controller === controller && cached.state === state) return cached.value;
    const value = latest.current.selector(state);
    // An equal slice keeps its old reference, so a selector that builds a new array for each state
    // causes no render when `equals` accepts the result.
    if (cached && cached.controller === controller && latest.current.equals(cached.value, value)) {
      cache.current = { controller, state, value: cached.value };
      return cached.value;
    }
    cache.current = { controller, state, value };
    return value;
  };
  const subscribe = useRef<{ controller: Controller<S>; fn: (onChange: () => void) => () => void }>(
    undefined,
  );
  // React subscribes anew whenever it gets another function, so this one is replaced only with the
  // controller.
  if (subscribe.current?.controller !== controller) {
    subscribe.current = { controller, fn: (onChange) => controller.subscribe(onChange) };
  }
  return useSyncExternalStore(subscribe.current.fn, getSnapshot, getSnapshot);
}
