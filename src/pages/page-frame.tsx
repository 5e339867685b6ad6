import { Box } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { useServices } from "../app/app-context.tsx";
import { cssColor } from "../app/color.ts";
import type { Theme } from "../app/theme.ts";
import { toMuiTheme } from "../ui/mui-theme.ts";
import { type Activity, KIND_INFO } from "./activity.ts";
import { PageAppBar } from "./app-bar.tsx";
import { usePageDrawer } from "./drawer-host.tsx";
import { useStackEntry } from "./navigator-view.tsx";

/** Slots that later services fill: the banner strip and the promotional overlay. */
export interface FrameSlots {
  readonly banner?: (activity: Activity) => ReactNode;
  readonly promo?: (route: string) => ReactNode;
  /** Asked after each build whether the rate prompt is due. */
  readonly afterBuild?: () => void;
}

function useIsTopPage(): boolean {
  const { navigator } = useServices();
  const entry = useStackEntry();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => {
      const pages = navigator.stack.filter((e) => e.route.kind === "page");
      return entry !== undefined && pages[pages.length - 1]?.key === entry.key;
    },
  );
}

/** The page's system title (the document title on the web) while it is the top page. */
function useSystemTitle(title: string): void {
  const top = useIsTopPage();
  useEffect(() => {
    if (top) document.title = title;
  }, [top, title]);
}

function useFrameCommon(activity: Activity) {
  const services = useServices();
  const theme: Theme = activity.theme ?? services.config.theme;
  const direction = useTheme().direction;
  const openDrawer = usePageDrawer(activity.navigation === "drawer", theme);
  const slots = services.frameSlots;
  useEffect(() => {
    slots?.afterBuild?.();
  });
  return { services, theme, muiTheme: toMuiTheme(theme, direction), openDrawer, slots };
}

function Surface(props: { activity: Activity; theme: Theme; children: ReactNode }): ReactNode {
  const { assets } = useServices();
  const image = props.activity.backgroundImage;
  return (
    <Box
      className="page-surface"
      sx={{
        backgroundColor: cssColor(props.theme.backgroundColor),
        backgroundImage: image ? `url("${assets.url(image)}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {props.children}
    </Box>
  );
}

function BottomArea({ activity, slots }: { activity: Activity; slots: FrameSlots | undefined }): ReactNode {
  if (!activity.showBanner) return <Box className="bottom-area" sx={{ width: 0, height: 0 }} />;
  return (
    <Box className="bottom-area" sx={{ flexShrink: 0, minHeight: 0 }}>
      {slots?.banner?.(activity)}
    </Box>
  );
}

/** The general frame: theme, surface, app bar or safe area, drawer, banner area and promotional overlay. */
export function PageFrame({ activity, children }: { activity: Activity; children: ReactNode }): ReactNode {
  const { services, theme, muiTheme, openDrawer, slots } = useFrameCommon(activity);
  useSystemTitle(KIND_INFO[activity.kind].pageName);
  return (
    <ThemeProvider theme={muiTheme}>
      <Surface activity={activity} theme={theme}>
        {activity.showAppBar && (
          <PageAppBar
            activity={activity}
            theme={theme}
            assetUrl={services.assets.url}
            onOpenDrawer={openDrawer}
          />
        )}
        <Box
          component="main"
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            overflow: "hidden",
            ...(activity.showAppBar
              ? {}
              : {
                  paddingTop: "env(safe-area-inset-top)",
                  paddingBottom: "env(safe-area-inset-bottom)",
                  paddingLeft: "env(safe-area-inset-left)",
                  paddingRight: "env(safe-area-inset-right)",
                }),
          }}
        >
          {children}
          {slots?.promo && (
            <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
              {slots.promo(activity.route)}
            </Box>
          )}
        </Box>
        <BottomArea activity={activity} slots={slots} />
      </Surface>
    </ThemeProvider>
  );
}

/** The dashboard's frame: no app-bar column, no safe area, no promotional overlay; always "Dashboard page". */
export function DashboardFrame(props: {
  activity: Activity;
  children: (openDrawer: () => void) => ReactNode;
}): ReactNode {
  const { theme, muiTheme, openDrawer, slots } = useFrameCommon(props.activity);
  useSystemTitle("Dashboard page");
  return (
    <ThemeProvider theme={muiTheme}>
      <Surface activity={props.activity} theme={theme}>
        <Box component="main" sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
          {props.children(openDrawer)}
        </Box>
        <BottomArea activity={props.activity} slots={slots} />
      </Surface>
    </ThemeProvider>
  );
}
