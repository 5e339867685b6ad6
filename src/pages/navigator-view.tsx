import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { PageContent } from "../app/services.ts";
import type { Navigator, StackEntry } from "./navigator.ts";

const EntryContext = createContext<StackEntry<PageContent> | undefined>(undefined);

/** The navigator entry the calling view belongs to. */
export function useStackEntry(): StackEntry<PageContent> | undefined {
  return useContext(EntryContext);
}

/** Re-renders when the navigator's stack changes. */
export function useNavigatorStack(navigator: Navigator<PageContent>): readonly StackEntry<PageContent>[] {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
    () => navigator.stack,
  );
}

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
  return stack.map((entry, index) => {
    const covered = index < topPage;
    const body = entry.content
      ? (entry.content.render() as ReactNode)
      : props.renderNamed(entry.route.name ?? "");
    return (
      <EntryContext.Provider key={entry.key} value={entry}>
        {entry.route.kind === "page" ? (
          <div
            className="nav-page"
            data-route={entry.route.name ?? ""}
            inert={covered}
            aria-hidden={covered || undefined}
            style={covered ? { visibility: "hidden" } : undefined}
          >
            {body}
          </div>
        ) : (
          body
        )}
      </EntryContext.Provider>
    );
  });
}
