/*
 * Draws the third-party notices as collapsible entries, grouped by origin, inside a page frame
 * derived from the About activity. An effect asks the services' licence source for the notices on
 * mount. The outcome moves one state value from loading to ready or failed, and the body draws the
 * branch for that state. The button in the failed branch runs the same load again. Colours are
 * worked out once in the page and handed down to the entries.
 */
import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { cssColor, withOpacity } from "../core/color.ts";
import { type AboutActivity, copyActivity } from "../navigation/activity.ts";
import { useServices } from "../ui/services-context.tsx";
import type { LicenceNotice } from "./licences.ts";
import { PageFrame } from "./page-frame.tsx";
import type { PageServices } from "./page-services.ts";
import { textStyleSx } from "./text-style.ts";

/**
 * The notices exist only in the ready state, so the compiler makes a branch check `state` before
 * it reads them. A new load replaces the whole value, which drops an earlier failure.
 */
type Loaded =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | { readonly state: "ready"; readonly notices: readonly LicenceNotice[] };

/**
 * The array's order is the order on screen. A notice whose origin has no row here is drawn
 * nowhere, and the compiler does not ask for the row, so a new origin in `LicenceNotice` needs one
 * too.
 */
const GROUPS: readonly { readonly origin: LicenceNotice["origin"]; readonly title: string }[] = [
  { origin: "npm", title: "Libraries of the app" },
  { origin: "android", title: "Native libraries of the Android app" },
];

/** One notice: the components it covers and their licence; the text opens on demand. */
function Notice({
  notice,
  color,
  divider,
}: {
  notice: LicenceNotice;
  color: string;
  divider: string;
}): ReactNode {
  // For three components a, b and c under MIT the summary reads "a and 2 more · MIT", and the
  // opened entry lists all three, the first included. With a single component that list is left
  // out, as the summary already names it.
  const [first, ...others] = notice.components;
  return (
    <Box component="details" sx={{ borderTop: `1px solid ${divider}`, padding: "0 16px" }}>
      <Box
        component="summary"
        sx={{
          cursor: "pointer",
          minHeight: "48px",
          paddingInline: "4px",
          display: "flex",
          alignItems: "center",
          gap: "8px",
          listStyle: "none",
          color,
          "&::-webkit-details-marker": { display: "none" },
          "&::before": { content: '"▸"', width: "1em", flexShrink: 0 },
          "details[open] > &::before": { content: '"▾"' },
          "&:focus-visible": { outline: `2px solid ${color}`, outlineOffset: "-2px" },
        }}
      >
        <span>
          <Box component="span" sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>
            {first}
          </Box>
          {others.length > 0 && ` and ${others.length} more`}
          {` · ${notice.licence}`}
        </span>
      </Box>
      {others.length > 0 && (
        <Box
          component="p"
          sx={{ margin: "0 4px 8px", fontSize: "0.875rem", overflowWrap: "anywhere", color }}
        >
          {notice.components.join(", ")}
        </Box>
      )}
      <Box
        component="pre"
        sx={{
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          fontSize: "0.8125rem",
          lineHeight: 1.45,
          margin: "0 4px 16px",
          color,
        }}
      >
        {notice.text}
      </Box>
    </Box>
  );
}

/** The third-party notices the app ships, opened from the About page. */
export function LicencesPage({ about }: { about: AboutActivity }): ReactNode {
  const { config, licences, logger } = useServices<PageServices>();
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // The title comes after the spread, so it replaces the one copied from the About page. The memo
  // keeps the same activity object across the page's state changes, until `about` itself changes.
  const frameActivity = useMemo(
    () => ({
      ...copyActivity(about, { navigation: "backButton", actions: about.aboutActions }),
      title: "Open-source licences",
    }),
    [about],
  );
  // The frame falls back from activity to app theme in the same way.
  const theme = about.theme ?? config.theme;
  const color = cssColor(theme.colorScheme.onBackground);
  const divider = cssColor(withOpacity(theme.colorScheme.onBackground, 0.2));

  // Returns a function that cancels this one run: `live` belongs to the call, so cancelling an
  // older load leaves a newer one alone.
  const load = useCallback(() => {
    let live = true;
    // Matters for a retry, where it swaps the alert for the spinner; on mount the state is loading
    // already.
    setLoaded({ state: "loading" });
    licences().then(
      (notices) => live && setLoaded({ state: "ready", notices }),
      (error: unknown) => {
        // Logged before `live` is checked, so a failure is recorded even when the page has closed
        // meanwhile.
        logger.developer("The licences could not be loaded", error);
        if (live) setLoaded({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [licences, logger]);
  // The arrow passes on what `load` returns, so React cancels the pending run on unmount or before
  // loading anew.
  useEffect(() => load(), [load]);

  return (
    <PageFrame activity={frameActivity}>
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto" }} data-testid="licences-body">
        <Box sx={{ maxWidth: "56rem", margin: "0 auto", paddingBottom: "32px" }}>
          <Typography
            component="p"
            sx={{ ...textStyleSx(theme.textTheme.bodyMedium), color, padding: "16px" }}
          >
            {`${config.title} is built with the open-source software below. Each part is used under the licence shown; open an entry for its full text.`}
          </Typography>
          {loaded.state === "loading" && (
            <div className="page-loading">
              <span className="page-spinner" role="progressbar" aria-label="Loading" />
            </div>
          )}
          {loaded.state === "failed" && (
            <Box role="alert" sx={{ padding: "16px", color }}>
              <p>The licences could not be loaded.</p>
              <Button variant="outlined" onClick={() => void load()} sx={{ color, borderColor: color }}>
                Try again
              </Button>
            </Box>
          )}
          {loaded.state === "ready" &&
            GROUPS.map(({ origin, title }) => {
              const notices = loaded.notices.filter((n) => n.origin === origin);
              // An origin without notices gets no heading either.
              if (notices.length === 0) return null;
              return (
                <Box component="section" key={origin} aria-label={title}>
                  <Typography
                    component="h2"
                    sx={{
                      ...textStyleSx(theme.textTheme.titleMedium),
                      color,
                      padding: "24px 16px 8px",
                      margin: 0,
                    }}
                  >
                    {title}
                  </Typography>
                  {notices.map((notice) => (
                    <Notice
                      key={notice.components.join(" ")}
                      notice={notice}
                      color={color}
                      divider={divider}
                    />
                  ))}
                </Box>
              );
            })}
        </Box>
      </Box>
    </PageFrame>
  );
}
