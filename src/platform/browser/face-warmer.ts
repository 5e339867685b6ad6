// Lays out a few characters in each of the given faces on a canvas that is never shown, one face per idle
// turn: the renderer's caches of a face at a size are shared with the page, so the first page to draw in it
// finds the font decoded and its size set up.
import type { IdleWork } from "../../core/runtime-ports.ts";

const SAMPLE = "Ag 0:59";
/** A glyph of the icon font (play), so that its file loads and its shaping is set up too. */
const ICON_SAMPLE = "\ue037";

export interface FaceWarmerDeps {
  readonly fonts: Pick<FontFaceSet, "load"> | undefined;
  readonly measure: ((face: string, text: string) => void) | undefined;
  readonly idle: (work: () => void) => () => void;
}

function canvasMeasure(): ((face: string, text: string) => void) | undefined {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) return undefined;
  return (face, text) => {
    context.font = face;
    context.measureText(text);
  };
}

/** The page's fonts and a canvas, warmed in the idle periods of `idle`, after any other idle work. */
export function browserFaceWarmer(idle: IdleWork): FaceWarmerDeps {
  return {
    fonts: document.fonts,
    measure: canvasMeasure(),
    idle: (work) => idle.whenIdle(() => work(), { later: true }),
  };
}

/** Warms `faces` (CSS font shorthands) in idle time; returns the cancel. */
export function warmFaces(faces: readonly string[], deps: FaceWarmerDeps): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number) => {
    const face = faces[index];
    if (stopped || face === undefined) return;
    cancel = deps.idle(() => {
      const sample = /Icons/.test(face) ? ICON_SAMPLE : SAMPLE;
      // The file first, then the layout: measuring a face that is still loading would measure a fallback.
      Promise.resolve(deps.fonts?.load(face, sample))
        .catch(() => undefined)
        .then(() => {
          if (stopped) return;
          cancel = deps.idle(() => {
            if (stopped) return;
            deps.measure?.(face, sample);
            next(index + 1);
          });
        });
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
