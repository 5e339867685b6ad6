import { type ReactNode, useMemo } from "react";
import { type AboutActivity, copyActivity } from "../navigation/activity.ts";
import { PageFrame } from "../pages/page-frame.tsx";
import { useWebViewController } from "./web-view.tsx";
import { PANEL_ERROR_PAGE } from "./web-view-page-controller.ts";
import { WebViewPanel } from "./web-view-panel.tsx";

/** The terms page: the about activity's terms address in a panel, in the about page's frame with a back button. */
export function UrlPage({ about }: { about: AboutActivity }): ReactNode {
  const controller = useWebViewController({ pullToRefresh: true, errorPage: PANEL_ERROR_PAGE });
  const frameActivity = useMemo(
    () => copyActivity(about, { navigation: "backButton", actions: about.aboutActions }),
    [about],
  );
  return (
    <PageFrame activity={frameActivity} title="Terms & Conditions">
      <WebViewPanel
        url={about.termsUrl}
        javaScriptHandlers={[]}
        clearCache={false}
        controller={controller}
        title="Terms & Conditions"
      />
    </PageFrame>
  );
}
