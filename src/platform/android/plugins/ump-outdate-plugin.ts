// Our UmpOutdate plugin (android/…/ConsentStringPlugin.java), the "ump_outdate" channel: `deleteTCString` removes
// the stored consent string (IABTCF_TCString in the default shared preferences) when it was last updated more
// than a year ago, so that the consent platform asks again before the ads SDK refuses it. `value` says whether
// it removed one.
import { registerPlugin } from "@capacitor/core";

export interface UmpOutdatePlugin {
  deleteTCString(): Promise<{ value?: boolean }>;
}

export const UMP_OUTDATE_METHODS = ["deleteTCString"] as const satisfies readonly (keyof UmpOutdatePlugin)[];

export const UmpOutdate = registerPlugin<UmpOutdatePlugin>("UmpOutdate", {
  web: async () =>
    (await import("./unavailable-web-plugin.ts")).unavailableOnWeb<UmpOutdatePlugin>(
      "UmpOutdate",
      UMP_OUTDATE_METHODS,
    ),
});
