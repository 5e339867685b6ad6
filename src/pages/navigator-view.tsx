import { createContext, memo, type ReactNode, useContext, useSyncExternalStore } from "react";
import { useServices } from "../ui/services-context.tsx";
import type { Navigator, StackEntry } from "./navigator.ts";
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

/** What an entry shows; built once per entry, so covering or uncovering a page does not render it again. */
const EntryBody = memo(function EntryBody(props: {
  entry: StackEntry<PageContent>;
  renderNamed: (name: string) => ReactNode;
}): ReactNode {
  const { entry } = props;
  return entry.content ? (entry.content.render() as ReactNode) : props.renderNamed(entry.route.name ?? "");
});

/** One entry's view; it renders again only when the entry is covered or uncovered, never for other pushes. */
const EntryView = memo(function EntryView(props: {
  entry: StackEntry<PageContent>;
  covered: boolean;
  renderNamed: (name: string) => ReactNode;
}): ReactNode {
  const { entry, covered } = props;
  const body = <EntryBody entry={entry} renderNamed={props.renderNamed} />;
  return (
    <EntryContext.Provider value={entry}>
      {entry.route.kind === "page" ? (
        <div
          className={covered ? "nav-page nav-page-covered" : "nav-page"}
          data-route={entry.route.name ?? ""}
          inert={covered}
          aria-hidden={covered || undefined}
        >
          {body}
        </div>
      ) : (
        body
      )}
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
}): ReactNode {
  const stack = useNavigatorStack(props.navigator);
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.route.kind === "page") topPage = index;
  });
  return stack.map((entry, index) => (
    <EntryView key={entry.key} entry={entry} covered={index < topPage} renderNamed={props.renderNamed} />
  ));
}
