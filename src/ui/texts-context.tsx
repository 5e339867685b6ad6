import { createContext, useContext } from "react";
import { DEFAULT_TEXTS, type Texts } from "../core/texts.ts";

/** The app's fixed texts in its language; English outside the root (tests of single views). */
export const TextsContext = createContext<Texts>(DEFAULT_TEXTS);

export function useTexts(): Texts {
  return useContext(TextsContext);
}
