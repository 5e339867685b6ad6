/** Makes the document say that it is hidden (or shown again) and tells its listeners, as a browser does. */
export function setPageHidden(hidden: boolean): void {
  if (hidden) {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
  } else {
    delete (document as unknown as Record<string, unknown>).visibilityState;
    delete (document as unknown as Record<string, unknown>).hidden;
  }
  document.dispatchEvent(new Event("visibilitychange"));
}
