import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Activity, AppBarAction } from "../navigation/activity.ts";
import { useServices } from "../ui/services-context.tsx";
import type { PageServices } from "./page-services.ts";
import { isShareable, SHARE_ICON, SHARE_LABEL, shareNotice, shareRequestOf } from "./page-share.ts";

/** How long the notice after a share stays. */
const NOTICE_MS = 4000;

/**
 * The Share action of an album or custom page (none where the platform cannot share), and the notice it leaves
 * ("Link copied"); render `element` once in the page.
 */
export function useShareAction(activity: Activity): { action: AppBarAction | undefined; element: ReactNode } {
  const { sharer, config, timers } = useServices<PageServices>();
  const [notice, setNotice] = useState<{ text: string; key: number } | undefined>(undefined);
  const next = useRef(1);
  const share = useCallback(async () => {
    if (!sharer) return;
    const text = shareNotice(await sharer.share(shareRequestOf(activity, config.startRoute)));
    if (text) setNotice({ text, key: next.current++ });
  }, [sharer, activity, config.startRoute]);
  useEffect(() => {
    if (!notice) return;
    const timer = timers.setTimeout(() => setNotice(undefined), NOTICE_MS);
    return () => timers.clearTimeout(timer);
  }, [notice, timers]);
  const action = useMemo<AppBarAction | undefined>(
    () =>
      sharer && isShareable(activity)
        ? { id: "share", label: SHARE_LABEL, icon: SHARE_ICON, onPressed: () => void share() }
        : undefined,
    [sharer, activity, share],
  );
  return {
    action,
    element: (
      <div className="share-notice" role="status">
        {notice && (
          <span key={notice.key} className="share-notice__text">
            {notice.text}
          </span>
        )}
      </div>
    ),
  };
}
