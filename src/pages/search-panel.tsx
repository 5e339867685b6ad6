/*
 * Draws the search dialog and turns what is typed into a list of results that can be opened by
 * pointer or keyboard. The query is the only state: each change to it runs a search on an index
 * built from the app's activities, and the list and status line follow from the results. Opening a
 * result leaves a play request if it is a track, closes the panel and then navigates. Key presses
 * are handled on the dialog itself, so they work from the field and from the results alike.
 */
import "./search-panel.css";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { cssColor, withOpacity } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { findActivity } from "../navigation/activity.ts";
import { useServices } from "../ui/services-context.tsx";
import { ICONS, MaterialIcon } from "./material-icon.tsx";
import type { PageServices } from "./page-services.ts";
import { SearchIndex, type SearchKind, type SearchResult } from "./search.ts";

/**
 * Keyed by the SearchKind union, so a new kind does not type-check until it has a text here.
 */
const KIND_TEXT: Readonly<Record<SearchKind, string>> = { album: "Album", track: "Track", page: "Page" };

/** Moves the focus one result up or down, from the field into the list and back. */
function moveFocus(
  list: HTMLElement | null,
  from: Element | null,
  step: 1 | -1,
  field: HTMLInputElement | null,
) {
  const buttons = [...(list?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
  const at = buttons.indexOf(from as HTMLButtonElement);
  // The field is not among the buttons, so its index is -1: down goes to result 0, up stays in the
  // field. With three results, up from 0 gives -1 and returns to the field, and down from 2 gives
  // 3, which is cut back to 2. With no results, down finds no button and the focus stays put.
  const next = at < 0 ? (step === 1 ? 0 : -1) : at + step;
  if (next < 0) field?.focus();
  else buttons[Math.min(next, buttons.length - 1)]?.focus();
}

/**
 * The search over the app's albums, tracks and pages, over the dashboard that opened it. A result opens its
 * page; a track's result opens its album and starts it. Back (or Escape) closes it.
 */
export function SearchPanel(props: {
  theme: Theme;
  onClose: () => void;
  /** The keys typed before the panel was there. */
  takeDraft?: () => string;
}): ReactNode {
  const services = useServices<PageServices>();
  const { config, navigation, navigator, playRequests } = services;
  // Rebuilt only when the activities object changes, so typing reuses the same index.
  const index = useMemo(() => new SearchIndex(config.activities), [config.activities]);
  const [query, setQuery] = useState("");
  const results = useMemo(() => index.search(query), [index, query]);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the panel opens
  useEffect(() => {
    // Text typed while the panel was still on its way becomes the first query; with none, the
    // query stays empty. This happens once, so a later takeDraft prop is not called.
    const typed = props.takeDraft?.() ?? "";
    if (typed) setQuery(typed);
    field.current?.focus();
  }, []);

  const open = (result: SearchResult) => {
    const activity = findActivity(config.activities, result.route);
    // A route without an activity leaves the panel open and requests nothing.
    if (!activity) return;
    // Compared with undefined because the first track has index 0, which is falsy. The request is
    // made before navigating, so it is already there when the album's page opens.
    if (result.trackIndex !== undefined) playRequests.request(result.route, result.trackIndex);
    // Comes before navigate, so that closing the panel does not run after the new page's
    // navigation has begun.
    props.onClose();
    void navigation.navigate(activity, navigator);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      // Keeps the browser from applying its own Escape behaviour to a search field, such as
      // clearing it.
      event.preventDefault();
      props.onClose();
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Otherwise the arrow would also move the caret in the field or scroll the list.
      event.preventDefault();
      moveFocus(list.current, document.activeElement, event.key === "ArrowDown" ? 1 : -1, field.current);
    } else if (event.key === "Enter" && event.target === field.current && results[0]) {
      // Enter in the field opens the first result. On a result button it is left to the browser,
      // which turns it into a click; handling it here too would open a result twice.
      event.preventDefault();
      open(results[0]);
    }
  };
  const scheme = props.theme.colorScheme;
  // Passes the theme's colours to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not list such names.
  const style = {
    "--search-background": cssColor(props.theme.backgroundColor),
    "--search-text": cssColor(scheme.onBackground),
    "--search-soft": cssColor(withOpacity(scheme.onBackground, 0.72)),
    "--search-line": cssColor(withOpacity(scheme.onBackground, 0.16)),
    "--search-accent": cssColor(scheme.primary),
  } as CSSProperties;
  // Used for the status line only; the field keeps the query as typed, spaces included. The number
  // shown there counts the listed results, which search limits to MAX_RESULTS.
  const trimmed = query.trim();
  return (
    <div
      className="search-panel"
      role="dialog"
      aria-modal="true"
      aria-label="Search"
      style={style}
      onKeyDown={onKeyDown}
    >
      <div className="search-panel__bar">
        <button type="button" className="icon-button" aria-label="Close search" onClick={props.onClose}>
          <MaterialIcon codePoint={ICONS.back} size={24} mirrored />
        </button>
        <label className="visually-hidden" htmlFor="app-search-field">
          Search albums, tracks and pages
        </label>
        <input
          ref={field}
          id="app-search-field"
          className="search-panel__field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search albums, tracks and pages"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </div>
      <p className="search-panel__status" role="status" dir="auto">
        {trimmed === ""
          ? ""
          : results.length === 0
            ? `Nothing found for "${trimmed}"`
            : `${results.length} found`}
      </p>
      <ul ref={list} className="search-panel__results" aria-label="Search results">
        {results.map((result) => (
          <li key={`${result.kind}:${result.route}:${result.trackIndex ?? ""}`}>
            <button type="button" className="search-panel__result" onClick={() => open(result)}>
              <span className="search-panel__title">{result.title}</span>
              <span className="search-panel__detail">
                {result.detail ? `${KIND_TEXT[result.kind]} · ${result.detail}` : KIND_TEXT[result.kind]}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
