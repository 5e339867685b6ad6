import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { ReactNode } from "react";
import rtlPlugin from "stylis-plugin-rtl";

// The UI library writes its styles for left-to-right (a drawer's paper at `left: 0`); in a right-to-left
// locale every style is flipped as it is inserted, once for the whole tree. The browsers the app runs in
// need no vendor prefixes, so the flip is the cache's only step.
let rightToLeft: EmotionCache | undefined;

/** The whole tree's styles in `direction`: left-to-right keeps the default style cache. */
export function StyleDirection(props: { direction: "ltr" | "rtl"; children: ReactNode }): ReactNode {
  if (props.direction === "ltr") return props.children;
  rightToLeft ??= createCache({ key: "rtl", stylisPlugins: [rtlPlugin] });
  return <CacheProvider value={rightToLeft}>{props.children}</CacheProvider>;
}
