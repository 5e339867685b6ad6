/*
 * Renders the about page: version, app title, developer, a store button, a description, and links
 * to the licences and the terms. Colours and text styles come from the activity's theme, or the
 * app's when it has none. The store button hands its address to the system and reports a failure
 * in the log and the snack bar, while both links push unnamed pages onto the navigator. The scroll
 * container's ref is shared with a hook that measures it and returns the geometry of the drawn
 * scrollbar thumb.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { cssColor, withOpacity } from "../core/color.ts";
import type { AboutActivity } from "../navigation/activity.ts";
import { openExternally } from "../navigation/open-externally.ts";
import { useServices } from "../ui/services-context.tsx";
import { useSnackBar } from "../ui/snack-bar.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import { LicencesPage } from "./licences-page.tsx";
import { PageFrame } from "./page-frame.tsx";
import type { PageServices } from "./page-services.ts";
import { textStyleSx } from "./text-style.ts";

/** Black at 45 %, over a configured background image. */
const BACKGROUND_TINT = 0x73000000;

/**
 * flexShrink 0 keeps the gap at its full height when the column runs out of room.
 */
function Space({ height }: { height: number }): ReactNode {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}

/**
 * The zero basis makes spare height divide by weight alone, and lets the gap collapse to nothing
 * when none is left.
 */
function Flexible({ weight }: { weight: number }): ReactNode {
  return <Box aria-hidden sx={{ flex: `${weight} 1 0px` }} />;
}

/**
 * Where the scrollbar's thumb sits, or undefined when the content fits. Phones hide native scrollbars while
 * idle, so the page draws its own to keep it in sight.
 */
function useScrollThumb(ref: RefObject<HTMLDivElement | null>): { top: number; height: number } | undefined {
  const [thumb, setThumb] = useState<{ top: number; height: number } | undefined>(undefined);
  // A layout effect measures before the browser paints, so the thumb is there from the first
  // visible frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const { scrollTop, scrollHeight, clientHeight } = element;
      // The one pixel of tolerance absorbs rounding, as clientHeight and scrollHeight are whole
      // numbers. It also keeps the divisor used for top above zero.
      if (scrollHeight <= clientHeight + 1) {
        setThumb(undefined);
        return;
      }
      // The thumb takes the same share of the view as the view takes of the content: 600 px
      // showing 1200 px gives 300. The floor keeps it visible on long pages, so 100 px showing
      // 1000 px gives 32, not 10.
      const height = Math.max(32, (clientHeight * clientHeight) / scrollHeight);
      // Maps the scrolled share onto the track left over by the thumb. With the 600 and 1200
      // above, scrollTop 300 is half of the 600 px range, so top is half of the remaining 300,
      // which is 150.
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      // Returning the old object when nothing has changed lets React skip a render.
      setThumb((old) => (old && old.top === top && old.height === height ? old : { top, height }));
    };
    update();
    // Passive, because the handler never cancels the scroll and so need not hold it up.
    element.addEventListener("scroll", update, { passive: true });
    // Without ResizeObserver the thumb still follows scrolling, but a change of size shows only at
    // the next scroll event.
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    resize?.observe(element);
    // The container keeps its own size when its content grows, so the content column is watched
    // too.
    if (element.firstElementChild) resize?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scroll", update);
      resize?.disconnect();
    };
  }, [ref]);
  return thumb;
}

/** Who made the app and which version runs; the developer's store page and the terms. */
export function AboutPage({
  activity,
  termsPage,
}: {
  activity: AboutActivity;
  /** The page of the terms, pushed when the user opens them (a web view page, given by the app). */
  termsPage: (about: AboutActivity) => ReactNode;
}): ReactNode {
  const { config, navigator, launcher, logger } = useServices<PageServices>();
  const texts = useTexts();
  // The activity's own theme replaces the app's as a whole; the two are not merged.
  const theme = activity.theme ?? config.theme;
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  // The page's one scroll controller.
  const scroll = useRef<HTMLDivElement>(null);
  const thumb = useScrollThumb(scroll);
  const snackBar = useSnackBar();

  const openStore = () => {
    // The catch covers a refused address, a system without a matching app and a failing open call
    // alike. A refusal reads "Could not launch" and the address, and the user sees that same text.
    openExternally(launcher, activity.storeUrl).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      logger.developer(message, error);
      snackBar.show(message);
    });
  };
  const openTerms = () => {
    // Pushed without a name, so the orientation stays as it is, and leaving the page runs the
    // navigation listeners for the last named activity. The promise, which settles when the page
    // is popped, is not needed.
    void navigator.push({ kind: "page" }, { render: () => termsPage(activity) });
  };
  const openLicences = () => {
    void navigator.push({ kind: "page" }, { render: () => <LicencesPage about={activity} /> });
  };
  const thumbColor = cssColor(withOpacity(scheme.onBackground, 0.45));
  // Shared by both links at the bottom. ButtonBase draws no outline of its own, so keyboard focus
  // is made visible here.
  const linkSx = {
    padding: "15px 8px",
    borderRadius: "4px",
    flexShrink: 0,
    "&.Mui-focusVisible": { outline: `2px solid ${cssColor(scheme.onBackground)}`, outlineOffset: "2px" },
  };

  // The inner column is at least as tall as the scroll area, so the flexible gaps share any spare
  // height: one part above the store button and four below the description. With 500 px spare that
  // is 100 and 400. The thumb is a sibling of the scroll container, so it does not move with the
  // content, and its top counts from the upper edge of the body. It ignores pointer events,
  // leaving taps and drags to the content underneath.
  return (
    <PageFrame activity={activity}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: activity.backgroundImage ? cssColor(BACKGROUND_TINT) : undefined,
        }}
        data-testid="about-body"
      >
        <Box
          ref={scroll}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
          }}
        >
          <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Space height={32} />
            <Typography component="p" sx={textStyleSx(text.labelSmall)}>
              {`${texts.version} ${config.builderVersion} / ${config.versionName}`}
            </Typography>
            <Space height={24} />
            <Typography
              component="h2"
              sx={{
                ...textStyleSx(text.headlineMedium),
                color: cssColor(scheme.onBackground),
                textAlign: "center",
                paddingX: "16px",
                paddingBottom: "16px",
                margin: 0,
              }}
            >
              {config.title}
            </Typography>
            <Space height={4} />
            <Typography
              component="p"
              sx={{
                ...textStyleSx(text.headlineSmall),
                textAlign: "center",
                paddingX: "16px",
                paddingBottom: "16px",
              }}
            >
              {activity.developerName}
            </Typography>
            <Flexible weight={1} />
            <Space height={8} />
            <Button
              variant="outlined"
              onClick={openStore}
              sx={{
                ...textStyleSx(text.labelLarge),
                color: cssColor(scheme.secondary),
                border: `1px solid ${cssColor(scheme.secondary)}`,
                backgroundColor: cssColor(withOpacity(scheme.secondary, 0.25)),
                borderRadius: "999px",
                padding: "20px 40px",
                flexShrink: 0,
                "&:hover": {
                  border: `1px solid ${cssColor(scheme.secondary)}`,
                  backgroundColor: cssColor(withOpacity(scheme.secondary, 0.35)),
                },
              }}
            >
              {texts.developersPage}
            </Button>
            <Space height={16} />
            <Typography component="p" sx={{ ...textStyleSx(text.bodyMedium), paddingX: "16px" }}>
              {activity.description}
            </Typography>
            <Space height={32} />
            <Flexible weight={3} />
            <Flexible weight={1} />
            <Space height={8} />
            <ButtonBase role="link" onClick={openLicences} sx={linkSx}>
              <Typography
                component="span"
                sx={{ ...textStyleSx(text.bodySmall), textDecoration: "underline" }}
              >
                {texts.openSourceLicences}
              </Typography>
            </ButtonBase>
            <ButtonBase role="link" onClick={openTerms} sx={linkSx}>
              <Typography
                component="span"
                sx={{ ...textStyleSx(text.titleMedium), textDecoration: "underline" }}
              >
                {texts.termsAndConditions}
              </Typography>
            </ButtonBase>
            <Space height={10} />
            <Space height={10} />
          </Box>
        </Box>
        {thumb && (
          <Box
            aria-hidden
            data-testid="about-scrollbar"
            sx={{
              position: "absolute",
              right: "2px",
              top: `${thumb.top}px`,
              width: "4px",
              height: `${thumb.height}px`,
              borderRadius: "2px",
              backgroundColor: thumbColor,
              pointerEvents: "none",
            }}
          />
        )}
      </Box>
      {snackBar.element}
    </PageFrame>
  );
}
