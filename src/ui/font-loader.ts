// The definition's own families are bundled at build time; only a promotion, which arrives from its server
// at run time and is shown online, may name a family the app does not carry.
const BUNDLED = new Set(["Roboto", "Lato", "Material Icons"]);
const requested = new Set<string>();

function fontServiceUrl(family: string): string {
  const weights = "100;200;300;400;500;600;700;800;900";
  return `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replace(/%20/g, "+")}:wght@${weights}&display=swap`;
}

/** Loads a family from the font service once, unless it ships with the app. */
export function ensureFontFamily(family: string, doc: Document = document): void {
  if (BUNDLED.has(family) || requested.has(family)) return;
  requested.add(family);
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = fontServiceUrl(family);
  link.crossOrigin = "anonymous";
  doc.head.append(link);
}
