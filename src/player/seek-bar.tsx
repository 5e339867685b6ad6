import "./seek-bar.css";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { Micros } from "../audio/playback-engine.ts";
import type { AudioPlayerState } from "../audio/player-state.ts";
import { useDirection } from "../ui/direction.ts";
import { usePageHidden } from "../ui/page-hidden.ts";
import { BarMotion } from "./bar-motion.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { KEY_SEEK_MS, spokenPosition } from "./player-keys.ts";
import { contentColor, primaryColor, textRoleSx } from "./player-style.ts";
import {
  formatPlayerTime,
  isLive,
  isReconnecting,
  LIVE_TEXT,
  RECONNECTING_TEXT,
  seekBarOf,
  seekRateOf,
  seekTargetOf,
  sliderValueOf,
} from "./player-view-model.ts";

interface Drag {
  dragging: boolean;
  dragValue: number | undefined;
}

/** Keyboard steps in milliseconds; each key press moves playback at once (Left and Right: the page's keys). */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: -KEY_SEEK_MS,
  ArrowUp: KEY_SEEK_MS,
  PageDown: -30_000,
  PageUp: 30_000,
};

/** A position this close (in milliseconds of the track) to where the moving bar stands needs no correction. */
const DRIFT_MS = 120;

const scale = (fraction: number) => `scaleX(${fraction.toFixed(4)})`;
const shift = (fraction: number, towardsEnd: number) =>
  `translateX(${(towardsEnd * fraction * 100).toFixed(2)}%)`;

/** Changes a label's text in place (cheaper than replacing its text node). */
function setText(element: HTMLElement | null, text: string): void {
  const node = element?.firstChild;
  if (node instanceof Text) node.data = text;
  else if (element) element.textContent = text;
}

/** The seek bar's range in whole milliseconds: the only field it renders from. */
function rangeOf(state: AudioPlayerState): number {
  return Math.max(0, Math.floor(seekBarOf(state, 0).durationMs));
}

/** The texts of a position, which change at most once a second each. */
interface PositionTexts {
  readonly elapsed: string;
  readonly remaining: string;
  readonly spoken: string;
  readonly inputValue: string;
}

/** The texts of `shown` of `max` ms, formatted only when a whole second of either has changed. */
function positionTexts(shown: number, max: number, last: PositionTexts & { key?: string }) {
  const key = `${Math.floor(shown / 1000)}/${Math.floor((max - shown) / 1000)}/${max}`;
  if (last.key === key) return last;
  return {
    key,
    elapsed: formatPlayerTime(shown * 1000),
    remaining: formatPlayerTime((max - shown) * 1000),
    spoken: spokenPosition(shown, max),
    inputValue: String(Math.floor(shown / 1000) * 1000),
  };
}

/** What a position shows: the slider's fraction, the two labels, the input's spoken value, and the range. */
function positionView(
  state: AudioPlayerState,
  position: Micros,
  drag: Drag,
  last: (PositionTexts & { key?: string }) | undefined,
) {
  const { durationMs, positionMs, live } = seekBarOf(state, position);
  if (live) {
    const elapsed = formatPlayerTime(Math.max(0, positionMs) * 1000);
    return {
      durationMs,
      fraction: 0,
      elapsed,
      remaining: LIVE_TEXT,
      spoken: `${elapsed}, live`,
      inputValue: "0",
    };
  }
  const max = Math.max(0, Math.floor(durationMs));
  const value = sliderValueOf(drag, positionMs, max);
  const texts = positionTexts(Math.min(positionMs, max), max, last ?? { ...NO_TEXTS });
  return { ...texts, durationMs, fraction: max > 0 ? value / max : 0 };
}

const NO_TEXTS: PositionTexts = { elapsed: "", remaining: "", spoken: "", inputValue: "" };

/**
 * `draw` runs outside rendering for every position update and every state the controller publishes. A
 * position update moves the thumb and changes the label texts without re-rendering any part, and it
 * wakes no other part: the position has its own channel.
 */
function usePositionDrawing(draw: () => void, hidden: boolean): void {
  const { controller } = usePlayerContext();
  const latest = useRef(draw);
  latest.current = draw;
  useLayoutEffect(() => {
    // Nothing is drawn while the page is hidden; showing it again draws where playback has got to.
    if (hidden) return;
    latest.current();
    const redraw = () => latest.current();
    const fromState = controller.subscribe(redraw);
    const fromPosition = controller.position.subscribe(redraw);
    return () => {
      fromState();
      fromPosition();
    };
  }, [controller, hidden]);
}

/**
 * The slider with the elapsed and the remaining time. Moving the thumb changes only the slider; playback
 * moves when the thumb is let go ("change" fires on release, "input" while it moves).
 */
export function SeekBar(): ReactNode {
  useRenderProbe("seekBar");
  const { controller, theme } = usePlayerContext();
  // From the app's direction, not the element's computed style: no style update while the page mounts.
  const direction = useDirection();
  const max = usePlayer(rangeOf);
  const live = usePlayer(isLive);
  const reconnecting = usePlayer(isReconnecting);
  const input = useRef<HTMLInputElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const travelRef = useRef<HTMLDivElement>(null);
  const elapsedRef = useRef<HTMLParagraphElement>(null);
  const remainingRef = useRef<HTMLParagraphElement>(null);
  const drag = useRef<Drag>({ dragging: false, dragValue: undefined });
  // The thumb moves towards the end of the line: to the left in a right-to-left locale.
  const towardsEnd = useRef(1);
  const drawn = useRef<ReturnType<typeof positionView> | undefined>(undefined);
  const motion = useRef<BarMotion | undefined>(undefined);
  const hidden = usePageHidden();

  const draw = () => {
    const state = controller.state;
    const next = positionView(state, controller.position.value, drag.current, drawn.current);
    const last = drawn.current;
    drawn.current = next;
    if (!motion.current && fillRef.current && travelRef.current)
      motion.current = new BarMotion([
        { element: fillRef.current, at: scale },
        { element: travelRef.current, at: (fraction) => shift(fraction, towardsEnd.current) },
      ]);
    const rate = drag.current.dragging ? 0 : seekRateOf(state);
    const tolerance = next.durationMs > 0 ? DRIFT_MS / next.durationMs : 0;
    motion.current?.show(next.fraction, rate, tolerance);
    if (next.elapsed !== last?.elapsed) setText(elapsedRef.current, next.elapsed);
    if (next.remaining !== last?.remaining) setText(remainingRef.current, next.remaining);
    const element = input.current;
    if (element && next.spoken !== last?.spoken) element.setAttribute("aria-valuetext", next.spoken);
    // The input's own value follows once a second, and not while the thumb is held.
    if (element && !drag.current.dragging && next.inputValue !== last?.inputValue)
      element.value = next.inputValue;
  };
  usePositionDrawing(draw, hidden);
  // A hidden page keeps no movement running: it starts afresh from the position once shown.
  useLayoutEffect(() => {
    if (hidden) motion.current?.stop();
  }, [hidden]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new range redraws everything
  useLayoutEffect(() => {
    if (input.current) input.current.max = String(max);
    towardsEnd.current = direction === "rtl" ? -1 : 1;
    drawn.current = undefined;
    motion.current?.stop();
    draw();
  }, [max, live, controller, direction]);
  useEffect(() => () => motion.current?.stop(), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: draw reads refs only
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onInput = () => {
      if (Number(element.max) === 0) return;
      drag.current = { dragging: true, dragValue: Number(element.value) };
      draw();
    };
    const onChange = () => {
      if (Number(element.max) === 0) {
        element.value = "0";
        return;
      }
      const target = seekTargetOf(Number(element.value), controller.state.isActive);
      if (target !== undefined) controller.seek(target);
      drag.current = { dragging: false, dragValue: undefined };
      draw();
    };
    element.addEventListener("input", onInput);
    element.addEventListener("change", onChange);
    return () => {
      element.removeEventListener("input", onInput);
      element.removeEventListener("change", onChange);
    };
  }, [controller]);

  const colors = useMemo(
    () =>
      ({
        "--seek-accent": primaryColor(theme),
        "--seek-rail": contentColor(theme, 0.3),
        "--seek-content": contentColor(theme),
      }) as CSSProperties,
    [theme],
  );
  const timeStyle = useMemo(() => textRoleSx(theme, "bodySmall") as CSSProperties, [theme]);
  return (
    <div
      className={`seek-bar${live ? " seek-bar--live" : ""}${reconnecting ? " seek-bar--reconnecting" : ""}`}
      style={colors}
    >
      <div className="seek-bar__control">
        <div className="seek-bar__rail" aria-hidden="true">
          <div ref={fillRef} className="seek-bar__fill" />
        </div>
        <div ref={travelRef} className="seek-bar__travel" aria-hidden="true">
          <div className="seek-bar__thumb" />
        </div>
        <input
          ref={input}
          className="seek-bar__input"
          type="range"
          aria-label="Seek"
          min={0}
          step={1}
          defaultValue={0}
          // Without a range (as at each track change) it stays focusable: a disabled control would drop the focus.
          aria-disabled={max === 0 || undefined}
          onKeyDown={(event) => {
            // Left and Right (with or without Shift) are the page's keys: seek 10 s, or change the track.
            if (event.key === "ArrowLeft" || event.key === "ArrowRight") return;
            const offset = KEY_STEPS[event.key];
            if (offset === undefined || max === 0) return;
            event.preventDefault();
            const position = controller.position.value / 1000;
            const target = seekTargetOf(
              Math.max(0, Math.min(max, position + offset)),
              controller.state.isActive,
            );
            if (target !== undefined) controller.seek(target);
          }}
        />
      </div>
      <p
        ref={elapsedRef}
        className="seek-bar__time seek-bar__time--elapsed"
        style={timeStyle}
        data-testid="elapsed-time"
      >
        00:00
      </p>
      <p
        ref={remainingRef}
        className="seek-bar__time seek-bar__time--remaining"
        style={timeStyle}
        data-testid="remaining-time"
      >
        00:00
      </p>
      {/* Always there, so that screen readers hear the text when it comes. */}
      <p className="seek-bar__status" role="status" style={timeStyle} data-testid="reconnecting">
        {reconnecting ? RECONNECTING_TEXT : ""}
      </p>
    </div>
  );
}
