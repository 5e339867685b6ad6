// Sharing a page on Android: the system's share sheet (our ShareSheet plugin). The page's own address is the web
// view's, which means nothing outside the app, so the app's store page stands for it.
import type { PageSharer } from "../../pages/page-share.ts";
import type { ShareSheetPlugin } from "./plugins/share-sheet-plugin.ts";

export function createAndroidSharer(plugin: Pick<ShareSheetPlugin, "share">, appLink: string): PageSharer {
  return {
    async share({ title }) {
      try {
        await plugin.share({ title, text: appLink ? `${title}\n${appLink}` : title });
        return "shared";
      } catch {
        return "failed";
      }
    },
  };
}

/** The link that stands for the app: its store page as the about page gives it, else its Play listing. */
export function appLinkOf(storeUrl: string | undefined, packageName: string): string {
  return (
    storeUrl?.trim() || `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`
  );
}
