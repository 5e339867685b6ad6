import { TEXT_ROLES, type Theme } from "../core/theme.ts";

/** Waits until the theme's fonts can draw (or the time is up), so the first screen shows no fallback font. */
export async function waitForFonts(theme: Theme, timeoutMs: number): Promise<void> {
  const faces = new Set<string>(["400 24px 'Material Icons'"]);
  for (const role of TEXT_ROLES) {
    const style = theme.textTheme[role];
    if (style)
      faces.add(
        `${style.italic ? "italic " : ""}${style.fontWeight} ${style.fontSize}px "${style.fontFamily}"`,
      );
  }
  const fontSet = (globalThis.document as Document | undefined)?.fonts;
  if (!fontSet) return;
  await Promise.race([
    Promise.allSettled([...faces].map((face) => fontSet.load(face))),
    new Promise((resolve) => setTimeout(resolve, timeoutMs)),
  ]);
}
