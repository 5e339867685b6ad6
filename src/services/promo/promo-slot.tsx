import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { UnknownFontFamilyError } from "../../app/fonts.ts";
import type { AppServices } from "../../app/services.ts";
import { type Argb, cssColor } from "../../core/color.ts";
import { ensureFontFamily } from "../../ui/font-loader.ts";
import { useServices } from "../../ui/services-context.tsx";
import { useController } from "../../ui/use-controller.ts";
import type { PromoBannerDetails, PromoIconDetails } from "./promo-config.ts";
import { type PromoController, promotionFor } from "./promo-controller.ts";
import "./promo.css";

/**
 * The family to draw a promotion's text in; undefined (the app's own font) while the catalogue's full list
 * loads and when the catalogue does not know the family.
 */
function usePromoFont(controller: PromoController, family: string): string | undefined {
  const { fonts } = useServices<AppServices>();
  // The value is never read. Setting it only forces another render, in which fonts.has is asked
  // again.
  const [, setLoaded] = useState(false);
  const known = fonts.has(family);
  useEffect(() => {
    // When loadAll makes the family known, known changes from false to true, the effect runs again
    // and this branch requests the font.
    if (known) {
      ensureFontFamily(family);
      return;
    }
    // Cleanup clears this on unmount or when the family changes, so a late answer neither sets
    // state nor reports a family that is no longer wanted.
    let live = true;
    const report = () => controller.reportUnknownFont(new UnknownFontFamilyError(family));
    // Without loadAll there is no fuller list to wait for, so an unknown family is final at once.
    if (!fonts.loadAll) report();
    else
      void fonts.loadAll().then(
        () => {
          if (!live) return;
          if (fonts.has(family)) setLoaded(true);
          else report();
        },
        () => live && report(),
      );
    return () => {
      live = false;
    };
  }, [controller, fonts, family, known]);
  // The quotes keep a family name with spaces or digits in one piece; the names after it take over
  // while the font itself is not available.
  return known ? `"${family}", Roboto, sans-serif` : undefined;
}

function textStyle(family: string | undefined, size: number, color: Argb, weight: number): CSSProperties {
  return {
    fontFamily: family,
    fontSize: `${+(size / 16).toFixed(4)}rem`,
    color: cssColor(color),
    fontWeight: weight,
  };
}

function BannerCard(props: { controller: PromoController; details: PromoBannerDetails }): ReactNode {
  const { controller, details } = props;
  // Title and text may name the same unknown family; both hooks then report it, and the controller
  // logs it once.
  const titleFont = usePromoFont(controller, details.titleFonts);
  const textFont = usePromoFont(controller, details.textFonts);
  return (
    <div className="promo-banner-area">
      <section
        className="promo-banner"
        aria-label={details.title}
        style={{ backgroundColor: cssColor(details.themeColor) }}
      >
        <div className="promo-banner-row">
          <h2
            className="promo-banner-title"
            style={textStyle(titleFont, details.titleSize, details.titleColor, 700)}
          >
            {details.title}
          </h2>
          <button
            type="button"
            className="promo-close"
            aria-label="Close"
            onClick={() => controller.dismiss()}
          >
            ×
          </button>
        </div>
        <p
          className="promo-banner-text"
          style={textStyle(textFont, details.textSize, details.textColor, 400)}
        >
          {details.text}
        </p>
        <div className="promo-banner-actions">
          <button
            type="button"
            className="promo-banner-button"
            style={{
              ...textStyle(textFont, details.textSize, details.buttonTextColor, 600),
              backgroundColor: cssColor(details.buttonColor),
            }}
            onClick={() => controller.open(details.url)}
          >
            {details.buttonText}
          </button>
        </div>
      </section>
    </div>
  );
}

function IconRow(props: { controller: PromoController; details: PromoIconDetails }): ReactNode {
  const { controller, details } = props;
  const titleFont = usePromoFont(controller, details.titleFonts);
  // JSON.stringify quotes the address and escapes quotes inside it, so a bracket or quote cannot
  // end url() early. The image serves as a mask: its shape shows in iconColor, and its own colours
  // do not appear.
  const image = `url(${JSON.stringify(details.imageUrl)})`;
  return (
    <div className={`promo-icon-row promo-icon-${details.location}`}>
      <button
        type="button"
        className="promo-icon"
        aria-label="Open promotion"
        style={{ backgroundColor: cssColor(details.themeColor) }}
        onClick={() => controller.open(details.url)}
      >
        <span
          className="promo-icon-ring"
          style={{ backgroundColor: cssColor(details.themeColor), borderColor: cssColor(details.iconColor) }}
        >
          <span
            className="promo-icon-image"
            style={{ backgroundColor: cssColor(details.iconColor), maskImage: image, WebkitMaskImage: image }}
          />
        </span>
      </button>
      <div className="promo-caption">
        <span className="promo-caption-pointer" aria-hidden="true" />
        <span style={textStyle(titleFont, details.titleSize, details.titleColor, 700)}>{details.title}</span>
      </div>
    </div>
  );
}

/** The promotion over one page's body: shown only when the page's route is in the promotion's list. */
export function PromoSlot(props: { controller: PromoController; route: string }): ReactNode {
  const { controller, route } = props;
  // The selector returns the config object held in the state, or undefined, so pages outside
  // activityPaths get the same undefined whatever the promotion is.
  const promotion = useController(controller, (state) => promotionFor(state, route));
  if (!promotion) return null;
  return promotion.type === "banner" ? (
    <BannerCard controller={controller} details={promotion.details} />
  ) : (
    <IconRow controller={controller} details={promotion.details} />
  );
}
