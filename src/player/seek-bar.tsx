import "./seek-bar.css";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { contentColor, primaryColor, textRoleSx } from "./player-style.ts";
import { formatPlayerTime, seekBarOf, seekTargetOf, sliderValueOf } from "./player-view-model.ts";

/** The position's own hook: only the parts that call it re-render on every position update. */
export function usePlayerPosition() {
  return usePlayer(seekBarOf, sameFields);
}

interface Drag {
  readonly dragging: boolean;
  readonly dragValue: number | undefined;
}
const RESTING: Drag = { dragging: false, dragValue: undefined };

/** Keyboard steps in milliseconds; each key press moves playback at once. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -5000,
  ArrowDown: -5000,
  ArrowRight: 5000,
  ArrowUp: 5000,
  PageDown: -30_000,
  PageUp: 30_000,
};

/** A time label; re-renders only when its text changes (once a second). */
const TimeLabel = memo(function TimeLabel(props: {
  text: string;
  side: "elapsed" | "remaining";
  style: CSSProperties;
}) {
  return (
    <p
      className={`seek-bar__time seek-bar__time--${props.side}`}
      style={props.style}
      data-testid={`${props.side}-time`}
    >
      {props.text}
    </p>
  );
});

/**
 * The slider with the elapsed and the remaining time. Moving the thumb changes only the slider; playback
 * moves when the thumb is let go ("change" fires on release, "input" while it moves).
 */
export function SeekBar(): ReactNode {
  useRenderProbe("seekBar");
  const { controller, theme } = usePlayerContext();
  const { durationMs, positionMs } = usePlayerPosition();
  const [drag, setDrag] = useState<Drag>(RESTING);
  const input = useRef<HTMLInputElement>(null);
  const max = Math.max(0, Math.floor(durationMs));
  const value = sliderValueOf(drag, positionMs, max);
  const shown = Math.min(positionMs, max);

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onInput = () => setDrag({ dragging: true, dragValue: Number(element.value) });
    const onChange = () => {
      const target = seekTargetOf(Number(element.value), controller.state.isActive);
      if (target !== undefined) controller.seek(target);
      setDrag(RESTING);
    };
    element.addEventListener("input", onInput);
    element.addEventListener("change", onChange);
    return () => {
      element.removeEventListener("input", onInput);
      element.removeEventListener("change", onChange);
    };
  }, [controller]);

  // The input is uncontrolled: a position update writes its value and fill directly, which costs far less
  // than a controlled input's attribute updates. While the thumb is held, the input keeps the user's value.
  const rounded = Math.round(value);
  const fill = max > 0 ? (value / max) * 100 : 0;
  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    element.max = String(max);
    if (!drag.dragging && element.value !== String(rounded)) element.value = String(rounded);
    element.style.setProperty("--fill", `${fill.toFixed(2)}%`);
  }, [rounded, max, fill, drag.dragging]);

  const colors = useMemo(
    () =>
      ({
        "--seek-accent": primaryColor(theme),
        "--seek-rail": contentColor(theme, 0.3),
      }) as CSSProperties,
    [theme],
  );
  const timeStyle = useMemo(() => textRoleSx(theme, "bodySmall") as CSSProperties, [theme]);
  return (
    <div className="seek-bar" style={colors}>
      <input
        ref={input}
        className="seek-bar__input"
        type="range"
        aria-label="Seek"
        aria-valuetext={`${formatPlayerTime(value * 1000)} of ${formatPlayerTime(max * 1000)}`}
        min={0}
        max={max}
        step={1}
        onKeyDown={(event) => {
          const offset = KEY_STEPS[event.key];
          if (offset === undefined || max === 0) return;
          event.preventDefault();
          const target = seekTargetOf(Math.max(0, Math.min(max, value + offset)), controller.state.isActive);
          if (target !== undefined) controller.seek(target);
        }}
        defaultValue={0}
        disabled={max === 0}
      />
      <TimeLabel side="elapsed" text={formatPlayerTime(shown * 1000)} style={timeStyle} />
      <TimeLabel side="remaining" text={formatPlayerTime((max - shown) * 1000)} style={timeStyle} />
    </div>
  );
}
