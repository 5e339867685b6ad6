import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Navigator, Route, StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { usePageFocus } from "./page-focus.tsx";
import type { PageServices } from "./page-services.ts";
import type { PartBudget } from "./part-budget.ts";
import { PartsContext, ReachContext, useRenderAhead } from "./render-ahead.tsx";
import type { AheadOptions } from "./render-ahead-store.ts";

const EntryContext = createContext<StackEntry<PageContent> | undefined>(undefined);

/** The navigator entry the calling view belongs to. */
export function useStackEntry(): StackEntry<PageContent> | undefined {
  return useContext(EntryContext);
}

/**
 * True once the calling view's page is on the navigator's stack. Pages are rendered ahead, hidden, before a
 * tap shows them: whatever a page does that counts or shows (a usage event, a dialog, the title, the
 * services' slots) waits for this.
 */
export function usePageShown(): boolean {
  return useStackEntry() !== undefined;
}

/** True while the calling view's entry is the top page of the navigator. */
export function useIsTopPage(): boolean {
  const { navigator } = useServices<PageServices>();
  const entry = useStackEntry();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => {
      const pages = navigator.stack.filter((e) => e.route.kind === "page");
      return entry !== undefined && pages[pages.length - 1]?.key === entry.key;
    },
  );
}

/** Re-renders when the navigator's stack changes. */
export function useNavigatorStack(navigator: Navigator<PageContent>): readonly StackEntry<PageContent>[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
}

/** What an entry shows; built once per entry, so covering, uncovering or adopting it does not render it again. */
const EntryBody = memo(function EntryBody(props: {
  name: string | undefined;
  content: PageContent | undefined;
  renderNamed: (name: string) => ReactNode;
}): ReactNode {
  return props.content ? (props.content.render() as ReactNode) : props.renderNamed(props.name ?? "");
});

/**
 * One entry's view; it renders again only when the entry is covered or uncovered, never for other pushes. A
 * page rendered ahead has no entry yet: it is hidden and inert, nothing in it counts as shown, and it draws
 * what its budget allows. A page on the stack has no budget, or the complete one it was drawn ahead with.
 */
const EntryView = memo(function EntryView(props: {
  entry: StackEntry<PageContent> | undefined;
  route: Route;
  content: PageContent | undefined;
  covered: boolean;
  budget: PartBudget | undefined;
  renderNamed: (name: string) => ReactNode;
  /** False until the first page has been shown: the app's first page does not take the focus. */
  focusMoves: RefObject<boolean>;
}): ReactNode {
  const { entry, covered, route } = props;
  const pageRef = useRef<HTMLDivElement>(null);
  usePageFocus(pageRef, route.kind === "page" && entry !== undefined && !covered, props.focusMoves);
  const body = <EntryBody name={route.name} content={props.content} renderNamed={props.renderNamed} />;
  const hidden = covered || entry === undefined;
  let className = "nav-page";
  if (entry === undefined) className = "nav-ahead";
  else if (covered) className = "nav-page nav-page-covered";
  return (
    <EntryContext.Provider value={entry}>
      <PartsContext.Provider value={props.budget}>
        {route.kind === "page" ? (
          <div
            ref={pageRef}
            className={className}
            data-route={route.name ?? ""}
            inert={hidden}
            aria-hidden={hidden || undefined}
          >
            {body}
          </div>
        ) : (
          // Dialogs, sheets and menus are drawn with the UI library.
          <MuiScope>{body}</MuiScope>
        )}
      </PartsContext.Provider>
    </EntryContext.Provider>
  );
});

/**
 * Renders the whole stack. Pages under the top page stay mounted (their state and scroll positions survive)
 * but are hidden and inert; dialogs, sheets and menus draw over the page below them.
 */
export function NavigatorView(props: {
  navigator: Navigator<PageContent>;
  renderNamed: (name: string) => ReactNode;
  /** The dashboards a dashboard leads to and what each holds, rendered ahead while it is shown; read once. */
  ahead?: AheadOptions;
}): ReactNode {
  const focusMoves = useRef(false);
  useEffect(() => {
    focusMoves.current = true;
  }, []);
  const ahead = useRenderAhead(props.navigator, props.ahead ?? NO_AHEAD);
  const { stack } = ahead;
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.route.kind === "page") topPage = index;
  });
  const views = stack.map((entry, index) => ({
    key: ahead.entries[index]!.id,
    view: (
      <EntryView
        key={ahead.entries[index]!.id}
        entry={entry}
        route={entry.route}
        content={entry.content}
        covered={index < topPage}
        budget={ahead.entries[index]!.budget}
        renderNamed={props.renderNamed}
        focusMoves={focusMoves}
      />
    ),
  }));
  for (const slot of ahead.slots) {
    views.push({
      key: slot.id,
      view: (
        <EntryView
          key={slot.id}
          entry={undefined}
          route={aheadRoute(slot.route)}
          content={undefined}
          covered={false}
          budget={slot.budget}
          renderNamed={props.renderNamed}
          focusMoves={focusMoves}
        />
      ),
    });
  }
  // Only the top page is visible, and overlays draw in layers of their own: the order in the document is
  // free, and keeping it fixed means a push that adopts a page moves no element.
  return (
    <ReachContext.Provider value={ahead.setReach}>
      {views.sort((a, b) => a.key - b.key).map((v) => v.view)}
    </ReachContext.Provider>
  );
}

const aheadRoutes = new Map<string, Route>();
function aheadRoute(name: string): Route {
  let route = aheadRoutes.get(name);
  if (!route) {
    route = Object.freeze({ name, kind: "page" as const });
    aheadRoutes.set(name, route);
  }
  return route;
}

const NO_AHEAD: AheadOptions = { leadsTo: () => [] };
