/*
 * Picks the page component for a routes-table entry and hands it the activity that the registry
 * resolves for that route.
 */
import type { ReactNode } from "react";
import { useAppConfig } from "../app/app-context.tsx";
import { AudioPlayerPage } from "../player/audio-player-page.tsx";
import { WebViewPage } from "../web/web-view-page.tsx";
import { AboutPage } from "./about-page.tsx";
import type { ActivityEntry } from "./activity.ts";
import { DashboardPage } from "./dashboard-page.tsx";
import { entryForPage } from "./routes-table.ts";

/** The page of a routes-table entry, by its activity's kind. */
export function ActivityPage({ entry }: { entry: ActivityEntry }): ReactNode {
  const config = useAppConfig();
  // Looked up again by route, so with duplicate routes the page may show another entry than the
  // one passed in.
  const activity = entryForPage(config.activities, entry).activity;
  switch (activity.kind) {
    case "dashboard":
      return <DashboardPage activity={activity} />;
    case "custompage":
      return <WebViewPage activity={activity} />;
    case "about":
      return <AboutPage activity={activity} />;
    case "audioplayer":
    case "audioplayeronline":
      // Keyed by route, so a different player route mounts afresh instead of inheriting state.
      return <AudioPlayerPage key={activity.route} activity={activity} />;
  }
}
