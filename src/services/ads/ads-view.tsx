// The ads module's views: the banner strip and the fallback consent dialog over the app.
import { lazy, type ReactNode, Suspense, useState } from "react";
import { useController } from "../../ui/use-controller.ts";
import type { AdsViews } from "./ads-module.ts";
import { BannerSlot } from "./banner-slot.tsx";
import type { FallbackConsent } from "./fallback-consent.ts";

// The dialog and the UI library it draws with are not part of the first screen: they load when first asked.
const FallbackConsentDialog = lazy(async () => ({
  default: (await import("./fallback-consent-dialog.tsx")).FallbackConsentDialog,
}));

function FallbackConsentOverlay({ consent }: { consent: FallbackConsent }): ReactNode {
  const open = useController(consent, (s) => s.open);
  const [asked, setAsked] = useState(false);
  if (open && !asked) setAsked(true);
  return asked ? (
    <Suspense fallback={null}>
      <FallbackConsentDialog consent={consent} />
    </Suspense>
  ) : null;
}

export const adsViews: AdsViews = {
  banner: (activity, deps) => <BannerSlot activity={activity} deps={deps} />,
  consentOverlay: (consent) => <FallbackConsentOverlay consent={consent} />,
};
