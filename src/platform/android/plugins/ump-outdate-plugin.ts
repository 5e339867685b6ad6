// Our UmpOutdate plugin (android/…/ConsentStringPlugin.java), the "ump_outdate" channel: `deleteTCString` removes
// the stored consent string (IABTCF_TCString in the default shared preferences) when it was last updated more
// than a year ago, so that the consent platform asks again before the ads SDK refuses it. `value` says whether
// it removed one.
import { registerLocalPlugin } from "./local-plugin.ts";

export interface UmpOutdatePlugin {
  deleteTCString(): Promise<{ value?: boolean }>;
}

export const UMP_OUTDATE_METHODS = ["deleteTCString"] as const satisfies readonly (keyof UmpOutdatePlugin)[];

export const UmpOutdate = registerLocalPlugin<UmpOutdatePlugin>("UmpOutdate", UMP_OUTDATE_METHODS);
