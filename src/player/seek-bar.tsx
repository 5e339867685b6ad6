import "./seek-bar.css";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { Micros } from "../audio/playback-engine.ts";
import type { AudioPlayerState } from "../audio/player-state.ts";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { KEY_SEEK_MS, spokenPosition } from "./player-keys.ts";
import { contentColor, primaryColor, textRoleSx } from "./player-style.ts";
import {
  formatPlayerTime,
  isLive,
  LIVE_TEXT,
  seekBarOf,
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

/** The seek bar's range in whole milliseconds: the only field it renders from. */
function rangeOf(state: AudioPlayerState): number {
  return Math.max(0, Math.floor(seekBarOf(state, 0).durationMs));
}

/** What a position shows: the slider's fraction, the two labels and the input's spoken value. */
function positionView(state: AudioPlayerState, position: Micros, drag: Drag) {
  const { durationMs, positionMs, live } = seekBarOf(state, position);
  if (live) {
    const elapsed = formatPlayerTime(Math.max(0, positionMs) * 1000);
    return { fraction: 0, elapsed, remaining: LIVE_TEXT, spoken: `${elapsed}, live`, inputValue: "0" };
  }
  const max = Math.max(0, Math.floor(durationMs));
  const value = sliderValueOf(drag, positionMs, max);
  const shown = Math.min(positionMs, max);
  const elapsed = formatPlayerTime(shown * 1000);
  return {
    fraction: max > 0 ? value / max : 0,
    elapsed,
    remaining: formatPlayerTime((max - shown) * 1000),
    spoken: spokenPosition(shown, max),
    inputValue: String(Math.floor(shown / 1000) * 1000),
  };
}

/**
 * `draw` runs outside rendering for every position update and every state the controller publishes. A
 * position update moves the thumb and changes the label texts without re-rendering any part, and it
 * wakes no other part: the position has its own channel.
 */
function usePositionDrawing(draw: () => void): void {
  const { controller } = usePlayerContext();
  const latest = useRef(draw);
  latest.current = draw;
  useLayoutEffect(() => {
    latest.current();
    const redraw = () => latest.current();
    const fromState = controller.subscribe(redraw);
    const fromPosition = controller.position.subscribe(redraw);
    return () => {
      fromState();
      fromPosition();
    };
  }, [controller]);
}

/**
 * The slider with the elapsed and the remaining time. Moving the thumb changes only the slider; playback
 * moves when the thumb is let go ("change" fires on release, "input" while it moves).
 */
export function SeekBar(): ReactNode {
  useRenderProbe("seekBar");
  const { controller, theme } = usePlayerContext();
  const max = usePlayer(rangeOf);
  const live = usePlayer(isLive);
  const input = useRef<HTMLInputElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const travelRef = useRef<HTMLDivElement>(null);
  const elapsedRef = useRef<HTMLParagraphElement>(null);
  const remainingRef = useRef<HTMLParagraphElement>(null);
  const drag = useRef<Drag>({ dragging: false, dragValue: undefined });
  // The thumb moves towards the end of the line: to the left in a right-to-left locale.
  const towardsEnd = useRef(1);
  const drawn = useRef<ReturnType<typeof positionView> | undefined>(undefined);

  const draw = () => {
    const next = positionView(controller.state, controller.position.value, drag.current);
    const last = drawn.current;
    drawn.current = next;
    if (next.fraction !== last?.fraction) {
      if (fillRef.current) fillRef.current.style.transform = `scaleX(${next.fraction.toFixed(4)})`;
      if (travelRef.current)
        travelRef.current.style.transform = `translateX(${(towardsEnd.current * next.fraction * 100).toFixed(2)}%)`;
    }
    if (next.elapsed !== last?.elapsed && elapsedRef.current) elapsedRef.current.textContent = next.elapsed;
    if (next.remaining !== last?.remaining && remainingRef.current)
      remainingRef.current.textContent = next.remaining;
    const element = input.current;
    if (element && next.spoken !== last?.spoken) element.setAttribute("aria-valuetext", next.spoken);
    // The input's own value follows once a second, and not while the thumb is held.
    if (element && !drag.current.dragging && next.inputValue !== last?.inputValue)
      element.value = next.inputValue;
  };
  usePositionDrawing(draw);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new range redraws everything
  useLayoutEffect(() => {
    if (input.current) {
      input.current.max = String(max);
      towardsEnd.current = getComputedStyle(input.current).direction === "rtl" ? -1 : 1;
    }
    drawn.current = undefined;
    draw();
  }, [max, live, controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: draw reads refs only
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onInput = () => {
      drag.current = { dragging: true, dragValue: Number(element.value) };
      draw();
    };
    const onChange = () => {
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
      ({ "--seek-accent": primaryColor(theme), "--seek-rail": contentColor(theme, 0.3) }) as CSSProperties,
    [theme],
  );
  const timeStyle = useMemo(() => textRoleSx(theme, "bodySmall") as CSSProperties, [theme]);
  return (
    <div className={`seek-bar${live ? " seek-bar--live" : ""}`} style={colors}>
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
          disabled={max === 0}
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
    </div>
  );
}
