import { lazy, type ReactNode, Suspense, useMemo, useRef } from "react";
import { cssColor, isOpaque } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { ABOUT_ROUTE, type Activity, type AppBarAction } from "../navigation/activity.ts";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import {
  actionsWithAbout,
  hasSearch,
  INFO_ICON,
  leadingFor,
  SEARCH_ICON,
  splitActions,
} from "./app-bar-layout.ts";
import { ICONS, MaterialIcon } from "./material-icon.tsx";
import { PAGE_HEADING } from "./page-focus.tsx";
import type { PageServices } from "./page-services.ts";
import { remOf } from "./text-style.ts";
import { useOverlayRoute } from "./use-overlay-route.tsx";

/**
 * In CSS pixels. The dashboard header takes it, plus the top safe-area inset, as its minimum
 * height, so a smaller configured header height cannot squeeze the toolbar.
 */
export const TOOLBAR_HEIGHT = 56;

// Most app bars have no overflow; its menu's code comes when one is first opened.
const OverflowMenu = lazy(async () => ({ default: (await import("./overflow-menu.tsx")).OverflowMenu }));
// The search comes with its first opening too.
const SearchPanel = lazy(async () => ({ default: (await import("./search-panel.tsx")).SearchPanel }));

/** The About action pushes the about route directly: no navigation listeners, no interstitial. */
export function useAboutAction(): AppBarAction {
  const { navigator } = useServices<PageServices>();
  const texts = useTexts();
  return {
    id: "about",
    label: texts.about,
    icon: INFO_ICON,
    onPressed: () => void navigator.pushNamed(ABOUT_ROUTE),
  };
}

function ActionButtons({
  actions,
  theme,
  onButton,
}: {
  actions: readonly AppBarAction[];
  theme: Theme;
  /** Hands out the button of each action shown as one (focus returns to it). */
  onButton?: (action: AppBarAction, button: HTMLButtonElement | null) => void;
}): ReactNode {
  const texts = useTexts();
  const { buttons, overflow } = splitActions(actions);
  const menu = useOverlayRoute("menu");
  const anchor = useRef<HTMLButtonElement>(null);
  const icon = theme.appBarStyle?.actionsIconStyle;
  return (
    <>
      {buttons.map((action) => (
        <button
          type="button"
          className="icon-button"
          key={action.id}
          ref={onButton ? (button) => onButton(action, button) : undefined}
          aria-label={action.label}
          title={action.label}
          disabled={action.disabled}
          onClick={action.onPressed}
        >
          <MaterialIcon codePoint={action.icon} size={icon?.size ?? 24} opacity={icon?.opacity} />
        </button>
      ))}
      {overflow.length > 0 && (
        <>
          <button
            type="button"
            className="icon-button"
            ref={anchor}
            aria-label={texts.moreOptions}
            aria-haspopup="menu"
            onClick={menu.open}
          >
            <MaterialIcon codePoint={ICONS.moreVert} size={icon?.size ?? 24} opacity={icon?.opacity} />
          </button>
          {menu.isOpen && (
            <MuiScope theme={theme}>
              <OverflowMenu
                actions={overflow}
                anchor={anchor.current}
                open
                onClose={menu.close}
                theme={theme}
              />
            </MuiScope>
          )}
        </>
      )}
    </>
  );
}

/**
 * The keys typed from the press of Search until its field is there (its code comes on first use), so that a
 * listener who types at once loses none.
 */
function useKeysTyped(): { start: () => void; take: () => string } {
  const typed = useRef<{ text: string; stop: () => void } | undefined>(undefined);
  return useMemo(() => {
    const take = () => {
      const current = typed.current;
      typed.current = undefined;
      current?.stop();
      return current?.text ?? "";
    };
    const start = () => {
      take();
      const onKey = (event: KeyboardEvent) => {
        const current = typed.current;
        if (!current || event.ctrlKey || event.metaKey || event.altKey) return;
        if (event.key.length === 1) current.text += event.key;
        else if (event.key === "Backspace") current.text = current.text.slice(0, -1);
        else return;
        event.preventDefault();
      };
      document.addEventListener("keydown", onKey, true);
      typed.current = { text: "", stop: () => document.removeEventListener("keydown", onKey, true) };
    };
    return { start, take };
  }, []);
}

/** Leading button, title and actions; shared by the general app bar and the dashboard header. */
export function AppBarToolbar(props: {
  activity: Activity;
  theme: Theme;
  onOpenDrawer?: () => void;
}): ReactNode {
  const { navigator } = useServices<PageServices>();
  const texts = useTexts();
  const about = useAboutAction();
  const search = useOverlayRoute("dialog");
  const searchButton = useRef<HTMLButtonElement | null>(null);
  const searchDraft = useKeysTyped();
  const leading = leadingFor(props.activity.navigation, navigator.canPop());
  const actions = actionsWithAbout(props.activity, about);
  const icon = props.theme.appBarStyle?.iconStyle;
  const title = props.theme.appBarStyle?.titleStyle;
  return (
    <div className="app-toolbar">
      {leading === "drawer" && (
        <button
          type="button"
          className="icon-button"
          aria-label={texts.openNavigationMenu}
          onClick={props.onOpenDrawer}
        >
          <MaterialIcon codePoint={ICONS.menu} size={icon?.size ?? 24} opacity={icon?.opacity} />
        </button>
      )}
      {leading === "back" && (
        <button
          type="button"
          className="icon-button"
          aria-label={texts.back}
          onClick={() => navigator.back()}
        >
          <MaterialIcon codePoint={ICONS.back} size={icon?.size ?? 24} opacity={icon?.opacity} mirrored />
        </button>
      )}
      {/* Every page with an app bar has its heading; a title the page does not show is there for screen readers. */}
      <h1
        className={props.activity.showTitle ? "app-toolbar-title" : "app-toolbar-title visually-hidden"}
        tabIndex={-1}
        {...{ [PAGE_HEADING]: "" }}
        style={{
          marginInlineStart: leading === "none" ? 12 : 20,
          fontFamily: title ? `"${title.fontFamily}", Roboto, sans-serif` : undefined,
          fontSize: remOf(title?.fontSize ?? 20),
          fontWeight: title?.fontWeight ?? 500,
          color: title ? cssColor(title.color) : undefined,
        }}
      >
        {props.activity.title}
      </h1>
      {!props.activity.showTitle && <span className="app-toolbar-title" />}
      <ActionButtons
        actions={
          hasSearch(props.activity)
            ? [
                {
                  id: "search",
                  label: texts.search,
                  icon: SEARCH_ICON,
                  onPressed: () => {
                    searchDraft.start();
                    search.open();
                  },
                },
                ...actions,
              ]
            : actions
        }
        theme={props.theme}
        onButton={(action, button) => {
          if (action.id === "search") searchButton.current = button;
        }}
      />
      {search.isOpen && (
        <Suspense fallback={null}>
          <SearchPanel
            takeDraft={searchDraft.take}
            theme={props.theme}
            onClose={() => {
              search.close();
              searchButton.current?.focus();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}

/** The general frame's app bar: 56 pixels plus the status-bar inset, over the header image when there is one. */
export function PageAppBar(props: {
  activity: Activity;
  theme: Theme;
  assetUrl: (path: string) => string;
  onOpenDrawer?: () => void;
}): ReactNode {
  const background = props.theme.appBarStyle?.background;
  const image = props.activity.headerImage;
  return (
    // Named, so that it stays apart from the banner of a custom page inside it.
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header is no control; the role makes the name apply
    <header
      role="banner"
      aria-label={props.activity.title}
      className={background !== undefined && !isOpaque(background) ? "app-bar" : "app-bar elevated"}
      style={{
        backgroundImage: image ? `url("${props.assetUrl(image)}")` : undefined,
        color: props.theme.appBarStyle ? cssColor(props.theme.appBarStyle.iconStyle.color) : undefined,
      }}
    >
      <div style={{ backgroundColor: background !== undefined ? cssColor(background) : undefined }}>
        <AppBarToolbar activity={props.activity} theme={props.theme} onOpenDrawer={props.onOpenDrawer} />
      </div>
    </header>
  );
}
