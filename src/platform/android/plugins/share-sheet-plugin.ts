// Our ShareSheet plugin (android/…/ShareSheetPlugin.java): `share` opens the system's share sheet with a page's
// title and its text (the address); it resolves once the sheet is shown.
import { registerLocalPlugin } from "./local-plugin.ts";

export interface ShareSheetPlugin {
  share(options: { title: string; text: string }): Promise<void>;
}

export const SHARE_SHEET_METHODS = ["share"] as const satisfies readonly (keyof ShareSheetPlugin)[];

export const ShareSheet = registerLocalPlugin<ShareSheetPlugin>("ShareSheet", SHARE_SHEET_METHODS);
