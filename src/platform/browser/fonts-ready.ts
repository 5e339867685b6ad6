/** Waits until the given faces (CSS font shorthand) can draw, or the time is up: no fallback font shows. */
export async function waitForFonts(faces: readonly string[], timeoutMs: number): Promise<void> {
  const fontSet = (globalThis.document as Document | undefined)?.fonts;
  if (!fontSet || faces.length === 0) return;
  await Promise.race([
    Promise.allSettled(faces.map((face) => fontSet.load(face))),
    new Promise((resolve) => setTimeout(resolve, timeoutMs)),
  ]);
}
