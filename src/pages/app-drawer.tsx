/*
 * Draws the navigation drawer at the left edge: a header, a scrolling list of entries and an About
 * row that stays below it. The open state belongs to the caller; AppDrawer passes on requests to
 * open and close, picks the cached drawer theme and restores the list's scroll position, while
 * DrawerContent draws the rows and records that position. The position lives in the config object,
 * so drawers given the same config share it. Entries name routes, which are looked up among the
 * app's activities; a tapped row asks for the close first and then navigates.
 */
import {
  Box,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from "@mui/material";
import {
  Fragment,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor, legibleOn } from "../core/color.ts";
import { drawerTheme, type TextStyle, type Theme } from "../core/theme.ts";
import { ABOUT_ROUTE, findActivity } from "../navigation/activity.ts";
import { MuiThemeProvider } from "../ui/mui-theme-provider.tsx";
import { useServices } from "../ui/services-context.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import { INFO_ICON } from "./app-bar-layout.ts";
import { NOW_PLAYING_ICON } from "./chrome-icons.ts";
import { type DrawerConfig, groupsOf, topPageRoute } from "./drawer-config.ts";
import { MaterialIcon } from "./material-icon.tsx";
import { useActiveAlbumRoute } from "./now-playing-slot.tsx";
import type { PageServices } from "./page-services.ts";
import { textStyleSx } from "./text-style.ts";

/**
 * Timing curve of the header box's 250 ms transition, so that a change of its colour eases in
 * instead of jumping.
 */
const HEADER_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Read by assistive technology, not shown. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

// The drawer theme is derived from the theme around it; one per pair, so its UI theme is built once.
const drawerThemes = new WeakMap<Theme, WeakMap<DrawerConfig, Theme>>();
function drawerThemeFor(ambient: Theme, config: DrawerConfig): Theme {
  // Two lookups, first by the surrounding theme and then by the config, both by object identity.
  // The keys are held weakly at both levels, so a cached theme does not keep a discarded theme or
  // config alive.
  let byConfig = drawerThemes.get(ambient);
  if (!byConfig) {
    byConfig = new WeakMap();
    drawerThemes.set(ambient, byConfig);
  }
  let theme = byConfig.get(config);
  if (!theme) {
    // Only these three config fields shape the theme. A config changed in place keeps the theme
    // built earlier, because the cache compares the object and not its contents; a new config
    // object gets a new theme.
    theme = drawerTheme(ambient, {
      scheme: config.colorScheme,
      textTheme: config.textTheme,
      iconStyle: config.iconStyle,
    });
    // From here on the same pair yields the same object, which lets the memo on DrawerContent see
    // an unchanged theme prop.
    byConfig.set(config, theme);
  }
  return theme;
}

/** The app drawer: header, the entries list with its shared scroll position, and About. */
export const AppDrawer = memo(function AppDrawer(props: {
  config: DrawerConfig;
  ambient: Theme;
  isOpen: boolean;
  open: () => void;
  /**
   * Called both by the drawer itself when it is dismissed and by a tapped row before it navigates.
   * It is handed on to a memoised component, so a new function on each render would make the
   * content render again each time.
   */
  close: () => void;
  /** False while the top page has no drawer: it cannot be swiped open then. */
  enabled?: boolean;
}): ReactNode {
  const { config } = props;
  const control = props;
  const theme = drawerThemeFor(props.ambient, config);
  // Created here although the element is in DrawerContent, because the effect below has to reach
  // the scrolling box when the drawer opens.
  const list = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the list appears at its stored position
  // instead of showing its top and then jumping. With an offset of 240 left by another drawer on
  // the same config, this one opens at 240. Nothing is restored while closed or while the box is
  // not mounted.
  useLayoutEffect(() => {
    if (control.isOpen && list.current) list.current.scrollTop = config.scrollController.offset;
  }, [control.isOpen, config]);

  // The provider stands outside the drawer so that the sheet as well as its content takes the
  // drawer theme. The width is 304 pixels but at most 85% of the viewport: on a 320 pixel screen
  // that is 272, which leaves a strip of the page to tap. Leaving out enabled counts as enabled,
  // since only an explicit false turns the swipe off.
  return (
    <MuiThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={control.isOpen}
        onOpen={control.open}
        onClose={control.close}
        swipeAreaWidth={20}
        disableSwipeToOpen={props.enabled === false}
        disableBackdropTransition
        slotProps={{
          paper: {
            sx: { width: 304, maxWidth: "85vw", backgroundColor: cssColor(theme.backgroundColor) },
            "aria-label": "Navigation menu",
          } as object,
        }}
      >
        <DrawerContent config={config} theme={theme} close={control.close} listRef={list} />
      </SwipeableDrawer>
    </MuiThemeProvider>
  );
});

/** The drawer's header, entries and About; it renders again only when the theme or the entries change. */
const DrawerContent = memo(function DrawerContent(props: {
  config: DrawerConfig;
  theme: Theme;
  close: () => void;
  listRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  // The app's own config is renamed here because the config prop is the drawer's; the app's holds
  // the activities that the entries refer to.
  const { config: app, navigation, navigator, assets } = useServices<PageServices>();
  const texts = useTexts();
  const playing = useActiveAlbumRoute();
  const { config, theme } = props;
  const list = props.listRef;
  const icon = theme.iconStyle;
  // Least width of the icon column, 5 pixels more than the icon: 29 for the default size of 24, 35
  // for a size of 30. Entries and About share it, so their texts line up.
  const iconBox = (icon?.size ?? 24) + 5;
  // Entry texts must stay readable on the drawer's own background, whatever the configured colours.
  const legible = (style: TextStyle | undefined) =>
    style && { ...style, color: legibleOn(style.color, theme.canvasColor) };
  const text = {
    titleMedium: legible(theme.textTheme.titleMedium),
    bodyMedium: legible(theme.textTheme.bodyMedium),
  };
  // The header's texts stand on the primary colour or the header image, not on the drawer's
  // canvas, so they skip the legibility adjustment made above.
  const primaryText = theme.primaryTextTheme;
  // Rows are at least a touch target high, whatever the text styles, and in their text's colour: the focus
  // ring is drawn in it.
  const rowSx = {
    minHeight: 48,
    color: cssColor(text.titleMedium?.color ?? legibleOn(theme.colorScheme.onBackground, theme.canvasColor)),
  };
  // The memo covers props only; this subscription renders the content again when the top page's
  // route changes. Snapshots are compared by identity, so a stack change that leaves the same
  // route on top causes no render.
  const current = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => topPageRoute(navigator.stack),
  );
  // Shared by the entries and About. The action follows in the same tap, without waiting for the
  // drawer to finish closing.
  const closeThen = (action: () => void) => {
    props.close();
    action();
  };

  // A column of full height in which only the middle box grows and scrolls; header and About do
  // not shrink, so both stay visible however many entries there are.
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <Box
        sx={{
          flexShrink: 0,
          height: "calc(160px + env(safe-area-inset-top))",
          marginBottom: "8px",
          padding: "16px 16px 8px 16px",
          backgroundColor: cssColor(config.colorScheme.primary),
          backgroundImage: config.headerImage ? `url("${assets.url(config.headerImage)}")` : undefined,
          backgroundSize: "cover",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          transition: `all 250ms ${HEADER_EASING}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "flex-start",
        }}
      >
        <Typography component="div" sx={textStyleSx(primaryText.headlineSmall)}>
          {config.headerTitle}
        </Typography>
        <Typography component="div" sx={textStyleSx(primaryText.titleMedium)}>
          {config.headerSubtitle}
        </Typography>
      </Box>
      <Box
        ref={list}
        className="always-scrollbar drawer-entries"
        sx={{ flex: 1, overflowY: "scroll" }}
        onScroll={(event) => {
          // Written straight to the shared object rather than to React state, so scrolling renders
          // nothing; the value is read at the next opening.
          config.scrollController.offset = event.currentTarget.scrollTop;
        }}
      >
        {/* Dividers stand between lists, never inside one. */}
        {groupsOf(config.entries).map((group, groupIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups have no identity but their place
          <Fragment key={groupIndex}>
            {group.divider && (
              <Divider
                sx={{
                  marginY: `${(group.divider.height - group.divider.thickness) / 2}px`,
                  marginInlineStart: `${group.divider.indent}px`,
                  borderBottomWidth: group.divider.thickness,
                  borderColor: theme.dividerStyle ? cssColor(theme.dividerStyle.color) : undefined,
                }}
              />
            )}
            {group.items.length > 0 && (
              <List disablePadding>
                {group.items.map(({ item, index }) => {
                  const activity = findActivity(app.activities, item.route);
                  // An entry whose route matches no activity gets no row, and the rest of the list
                  // is still drawn.
                  if (!activity) return null;
                  const subtitle = item.showSubtitle ? activity.subtitle : undefined;
                  // Two independent marks: selection follows the page on top, the playing icon
                  // follows the active album, and a row can carry both. A route listed twice is
                  // marked in both places.
                  return (
                    // A route may be listed twice; its place tells them apart.
                    <li key={`${item.route}-${index}`}>
                      <ListItemButton
                        sx={rowSx}
                        aria-current={item.route === current ? "page" : undefined}
                        selected={item.route === current}
                        onClick={() => closeThen(() => void navigation.navigate(activity, navigator))}
                      >
                        <ListItemIcon sx={{ minWidth: iconBox }}>
                          <MaterialIcon
                            codePoint={activity.icon.codePoint}
                            size={icon?.size}
                            color={icon ? cssColor(icon.color) : undefined}
                            opacity={icon?.opacity}
                            mirrored={activity.icon.matchTextDirection}
                          />
                        </ListItemIcon>
                        <ListItemText
                          primary={activity.title}
                          secondary={subtitle}
                          slotProps={{
                            primary: { sx: textStyleSx(text.titleMedium) },
                            secondary: { sx: textStyleSx(text.bodyMedium) },
                          }}
                        />
                        {activity.route === playing && (
                          <Box
                            component="span"
                            sx={{
                              display: "inline-flex",
                              marginInlineStart: "8px",
                              // As the entry's own icon: drawn in the colour configured for the drawer's icons.
                              color: icon ? cssColor(icon.color) : undefined,
                            }}
                          >
                            <MaterialIcon codePoint={NOW_PLAYING_ICON} size={20} />
                            <Box component="span" sx={VISUALLY_HIDDEN}>
                              , now playing
                            </Box>
                          </Box>
                        )}
                      </ListItemButton>
                    </li>
                  );
                })}
              </List>
            )}
          </Fragment>
        ))}
      </Box>
      <Divider sx={{ borderBottomWidth: 0.4, borderColor: cssColor(config.colorScheme.onBackground) }} />
      <ListItemButton
        sx={{
          ...rowSx,
          flexGrow: 0,
          flexShrink: 0,
          paddingBottom: "calc(8px + env(safe-area-inset-bottom))",
        }}
        aria-current={current === ABOUT_ROUTE ? "page" : undefined}
        onClick={() => closeThen(() => void navigator.pushNamed(ABOUT_ROUTE))}
      >
        <ListItemIcon sx={{ minWidth: iconBox }}>
          <MaterialIcon
            codePoint={INFO_ICON}
            size={icon?.size}
            color={cssColor(config.colorScheme.primaryContainer ?? config.colorScheme.primary)}
          />
        </ListItemIcon>
        <ListItemText primary={texts.about} slotProps={{ primary: { sx: textStyleSx(text.titleMedium) } }} />
      </ListItemButton>
    </Box>
  );
});
