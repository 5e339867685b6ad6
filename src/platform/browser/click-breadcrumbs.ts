// Click breadcrumbs for crash reports, kept off the tap: the click only notes its target and time; what the
// crumb says is worked out later, in idle time, from a few of the element's own attributes.
import type { IdleWork } from "../../core/runtime-ports.ts";

export interface ClickBreadcrumb {
  readonly category: "ui.click";
  readonly message: string;
  /** Seconds since the epoch, as the crash-report SDK counts them. */
  readonly timestamp: number;
}

/** Clicks noted but not yet described: more than this between two idle periods, and the oldest go. */
const MAX_WAITING = 20;
/** The clicked element and this many of its ancestors name a click. */
const ANCESTORS = 2;

/** `button[aria-label="Albums"]`-style: the tag, the id, two classes and the accessible name it carries. */
function describeOne(element: Element): string {
  let text = element.tagName.toLowerCase();
  if (element.id) text += `#${element.id}`;
  for (const name of [...element.classList].slice(0, 2)) text += `.${name}`;
  const label = element.getAttribute("aria-label") ?? element.getAttribute("title");
  if (label) text += `[aria-label="${label.slice(0, 60)}"]`;
  return text;
}

export function describeElement(element: Element): string {
  const parts = [describeOne(element)];
  for (let at = element.parentElement, n = 0; at && n < ANCESTORS && at !== at.ownerDocument.body; n++) {
    parts.unshift(describeOne(at));
    at = at.parentElement;
  }
  return parts.join(" > ");
}

/** Notes every click in `doc` and hands `add` its breadcrumb in idle time; returns the stop. */
export function recordClicks(
  add: (breadcrumb: ClickBreadcrumb) => void,
  idle: IdleWork,
  now: () => number = Date.now,
  doc: Document = document,
): () => void {
  const waiting: { readonly target: Element; readonly at: number }[] = [];
  let cancel: (() => void) | undefined;
  const describeWaiting = () => {
    cancel = undefined;
    for (const click of waiting.splice(0)) {
      add({ category: "ui.click", message: describeElement(click.target), timestamp: click.at / 1000 });
    }
  };
  const onClick = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    waiting.push({ target, at: now() });
    if (waiting.length > MAX_WAITING) waiting.shift();
    cancel ??= idle.whenIdle(describeWaiting);
  };
  doc.addEventListener("click", onClick, { capture: true, passive: true });
  return () => {
    doc.removeEventListener("click", onClick, { capture: true });
    cancel?.();
  };
}
