import { createContext, useContext } from "react";

export type Direction = "ltr" | "rtl";

/** The app's text direction, set once at the root. */
export const DirectionContext = createContext<Direction>("ltr");

export function useDirection(): Direction {
  return useContext(DirectionContext);
}
