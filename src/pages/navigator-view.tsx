import {
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { whenIdle } from "../ui/when-idle.ts";
import type { Navigator, Route, StackEntry } from "./navigator.ts";
import type { PageContent } from "./page-content.ts";
import type { PageServices } from "./page-services.ts";

const EntryContext = createContext<StackEntry<PageContent> | undefined>(undefined);

/** The navigator entry the calling view belongs to. */
export function useStackEntry(): StackEntry<PageContent> | undefined {
  return useContext(EntryContext);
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
 * page rendered ahead has no entry yet: it is hidden and inert, and nothing in it counts as shown.
 */
const EntryView = memo(function EntryView(props: {
  entry: StackEntry<PageContent> | undefined;
  route: Route;
  content: PageContent | undefined;
  covered: boolean;
  renderNamed: (name: string) => ReactNode;
}): ReactNode {
  const { entry, covered, route } = props;
  const body = <EntryBody name={route.name} content={props.content} renderNamed={props.renderNamed} />;
  const hidden = covered || entry === undefined;
  let className = "nav-page";
  if (entry === undefined) className = "nav-ahead";
  else if (covered) className = "nav-page nav-page-covered";
  return (
    <EntryContext.Provider value={entry}>
      {route.kind === "page" ? (
        <div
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
    </EntryContext.Provider>
  );
});

interface AheadSlot {
  /** The view's React key; views are ordered by it, so adopting one moves nothing in the document. */
  readonly id: number;
  readonly route: string;
}

/**
 * Dashboards the top dashboard leads to, rendered ahead in idle time, one at a time, so that a tap on a tile
 * only reveals a page that is already built. The navigator's push adopts the slot: its view keeps its place
 * and React key, so nothing is mounted again.
 */
function useRenderAhead(
  navigator: Navigator<PageContent>,
  stack: readonly StackEntry<PageContent>[],
  leadsTo: (route: string) => readonly string[],
) {
  const slots = useRef<AheadSlot[]>([]);
  /** Per navigator entry: its view's React key, and its route's name when it is a named page. */
  const keys = useRef(new Map<number, { readonly id: number; readonly name: string | undefined }>());
  const nextId = useRef(1);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // The top page: an overlay above it (the drawer, a menu) keeps what was rendered ahead for it.
  const top = topPageOf(stack);
  const topName = top && !top.content ? top.route.name : undefined;
  const topKey = top?.key;

  // A page that back took off the stack, and that the new top page leads to, stays built as a page rendered
  // ahead: taking it down and building it again in idle time would each be a long task.
  const live = new Set(stack.map((e) => e.key));
  for (const [entryKey, known] of [...keys.current]) {
    if (live.has(entryKey)) continue;
    keys.current.delete(entryKey);
    const onStack = stack.some((e) => e.route.name === known.name);
    const kept =
      known.name !== undefined &&
      topName !== undefined &&
      !onStack &&
      leadsTo(topName).includes(known.name) &&
      !slots.current.some((s) => s.route === known.name);
    if (kept) slots.current = [...slots.current, { id: known.id, route: known.name as string }];
  }

  // Adoption happens while rendering the push, so the adopted view never leaves the tree.
  const reactKeys = stack.map((entry) => {
    let key = keys.current.get(entry.key)?.id;
    if (key === undefined) {
      const name = entry.route.kind === "page" && !entry.content ? entry.route.name : undefined;
      const slot = name === undefined ? undefined : slots.current.find((s) => s.route === name);
      key = slot ? slot.id : nextId.current++;
      if (slot) slots.current = slots.current.filter((s) => s !== slot);
      keys.current.set(entry.key, { id: key, name });
    }
    return key;
  });

  useEffect(() => {
    // A dashboard already on the stack is not built a second time ahead.
    const onStack = new Set(navigator.stack.map((e) => e.route.name));
    const wanted = topName === undefined ? [] : leadsTo(topName).filter((route) => !onStack.has(route));
    let cancel = () => {};
    // Every change waits for idle time, dropping pages too: right after a push, unmounting the pages the
    // previous top led to would delay the new page's first frame.
    const step = () => {
      if (topPageOf(navigator.stack)?.key !== topKey) return;
      const kept = slots.current.filter((slot) => wanted.includes(slot.route));
      const missing = wanted.find((route) => !kept.some((slot) => slot.route === route));
      if (kept.length === slots.current.length && missing === undefined) return;
      slots.current =
        kept.length !== slots.current.length || missing === undefined
          ? kept
          : [...kept, { id: nextId.current++, route: missing }];
      // A transition: the hidden page renders in slices, between the user's own input.
      startTransition(refresh);
      cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [navigator, topKey, topName, leadsTo]);

  return { reactKeys, slots: slots.current };
}

/**
 * Renders the whole stack. Pages under the top page stay mounted (their state and scroll positions survive)
 * but are hidden and inert; dialogs, sheets and menus draw over the page below them.
 */
export function NavigatorView(props: {
  navigator: Navigator<PageContent>;
  renderNamed: (name: string) => ReactNode;
  /** The dashboards a dashboard leads to, rendered ahead while it is shown. */
  leadsTo?: (route: string) => readonly string[];
}): ReactNode {
  const stack = useNavigatorStack(props.navigator);
  const ahead = useRenderAhead(props.navigator, stack, props.leadsTo ?? none);
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.route.kind === "page") topPage = index;
  });
  const views = stack.map((entry, index) => ({
    key: ahead.reactKeys[index]!,
    view: (
      <EntryView
        key={ahead.reactKeys[index]}
        entry={entry}
        route={entry.route}
        content={entry.content}
        covered={index < topPage}
        renderNamed={props.renderNamed}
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
          renderNamed={props.renderNamed}
        />
      ),
    });
  }
  // Only the top page is visible, and overlays draw in layers of their own: the order in the document is
  // free, and keeping it fixed means a push that adopts a page moves no element.
  return views.sort((a, b) => a.key - b.key).map((v) => v.view);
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

function topPageOf(stack: readonly StackEntry<PageContent>[]): StackEntry<PageContent> | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.route.kind === "page") return stack[i];
  return undefined;
}

function none(): readonly string[] {
  return [];
}
