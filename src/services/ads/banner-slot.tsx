// The bottom banner strip of a page and the banner ad view inside it.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Activity } from "../../navigation/activity.ts";
import { useController } from "../../ui/use-controller.ts";
import type { RenderBanner } from "./ads-ports.ts";
import { BannerAdController, type BannerDeps, pickBannerUnit } from "./banner-ad.ts";
import { BANNER_NETWORK } from "./banner-manager.ts";
import "./banner-slot.css";

export function BannerSlot({ activity, deps }: { activity: Activity; deps: BannerDeps }): ReactNode {
  // Drawn once per page: every page that shows a strip asks for its own banner.
  const [adUnitId] = useState(() => pickBannerUnit(activity, deps.manager, deps.random));
  return (
    <div className="banner-strip" data-testid="banner-strip">
      {adUnitId && (
        <BannerAdView
          adUnitId={adUnitId}
          deps={deps}
          onImpression={() => deps.logUsageEvent("v3-imp-banner-ad", { name: BANNER_NETWORK })}
        />
      )}
    </div>
  );
}

export function BannerAdView(props: {
  adUnitId: string;
  onImpression: () => void;
  deps: BannerDeps;
}): ReactNode {
  const { adUnitId, deps } = props;
  const [controller, setController] = useState<BannerAdController>();
  const onImpression = useRef(props.onImpression);
  onImpression.current = props.onImpression;
  // The banner lives as long as the view: a new one only for another ad unit.
  useEffect(() => {
    const created = new BannerAdController(
      deps.sdk,
      adUnitId,
      () => onImpression.current(),
      deps.logger,
      deps.adRequest(),
    );
    setController(created);
    return () => created.close();
  }, [adUnitId, deps]);
  if (!controller) return <div className="banner-box" />;
  return <BannerBox controller={controller} render={deps.renderBanner} />;
}

function BannerBox(props: { controller: BannerAdController; render: RenderBanner }): ReactNode {
  const phase = useController(props.controller, (s) => s);
  if (phase === "failed") return null;
  return (
    <div className="banner-box">{phase === "loaded" && (props.render(props.controller.ad) as ReactNode)}</div>
  );
}
