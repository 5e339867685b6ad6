import { Box, Typography } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useCallback, useMemo, useRef, useState } from "react";

/**
 * Row height in pixels, and also the scale between offset and value: row n is centred when
 * scrollTop is n * ROW, so 7 sits at 280.
 */
const ROW = 40;
/**
 * Keep this odd: the spacers above and below the numbers are floor(5 / 2) = 2 rows high, which
 * lets 0 and the maximum reach the middle row.
 */
const VISIBLE = 5;

/** One wheel of the picker: a snapping scroll list, also a spin button for the keyboard. */
function Wheel(props: {
  label: string;
  unit: string;
  max: number;
  value: number;
  onChange: (value: number) => void;
  color: string;
  muted: string;
  accent: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // Keys and taps place the wheel at once, so that no scroll event in between reads a passing value.
  const scrollTo = (value: number) => ref.current?.scrollTo?.({ top: value * ROW, behavior: "instant" });
  // Only the first value places the wheel; later values come from the wheel itself.
  const [initial] = useState(props.value);
  const place = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      if (element) element.scrollTop = initial * ROW;
    },
    [initial],
  );
  const values = useMemo(() => Array.from({ length: props.max + 1 }, (_, n) => n), [props.max]);
  const onScroll = () => {
    const element = ref.current;
    if (!element) return;
    const index = Math.max(0, Math.min(props.max, Math.round(element.scrollTop / ROW)));
    if (index !== props.value) props.onChange(index);
  };
  const onKey = (event: KeyboardEvent) => {
    const step = event.key === "ArrowUp" ? 1 : event.key === "ArrowDown" ? -1 : 0;
    if (event.key === "Home" || event.key === "End") {
      event.preventDefault();
      const next = event.key === "Home" ? 0 : props.max;
      props.onChange(next);
      scrollTo(next);
      return;
    }
    if (step === 0) return;
    event.preventDefault();
    const next = Math.max(0, Math.min(props.max, props.value + step));
    props.onChange(next);
    scrollTo(next);
  };
  return (
    // The ring goes on the wheel's row: the wheel's own fade would mask a ring drawn on the wheel.
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "6px",
        borderRadius: "8px",
        "&:has([role=spinbutton]:focus-visible)": {
          outline: `3px solid ${props.color}`,
          outlineOffset: "2px",
        },
      }}
    >
      <Box
        ref={place}
        role="spinbutton"
        tabIndex={0}
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={props.max}
        aria-valuenow={props.value}
        onScroll={onScroll}
        onKeyDown={onKey}
        sx={{
          height: ROW * VISIBLE,
          width: 56,
          overflowY: "scroll",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          maskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
          outline: "none",
          borderRadius: "8px",
        }}
      >
        <Box sx={{ height: ROW * Math.floor(VISIBLE / 2) }} />
        {values.map((n) => (
          <Box
            key={n}
            onClick={() => {
              props.onChange(n);
              scrollTo(n);
            }}
            sx={{
              height: ROW,
              scrollSnapAlign: "center",
              display: "grid",
              placeItems: "center",
              fontSize: n === props.value ? "1.5rem" : "1.25rem",
              fontWeight: n === props.value ? 500 : 300,
              color: n === props.value ? props.color : props.muted,
              fontVariantNumeric: "tabular-nums",
              cursor: "pointer",
              transition: "font-size 120ms, color 120ms",
            }}
          >
            {String(n).padStart(2, "0")}
          </Box>
        ))}
        <Box sx={{ height: ROW * Math.floor(VISIBLE / 2) }} />
      </Box>
      <Typography sx={{ color: props.muted, width: 34 }}>{props.unit}</Typography>
    </Box>
  );
}

/** Hours, minutes and seconds on three wheels, starting at 0:00:00; reports every change in milliseconds. */
export function DurationPicker(props: {
  onChange: (ms: number) => void;
  color: string;
  /** The unselected numbers and the units: dimmed, still legible. */
  muted: string;
  accent: string;
}): ReactNode {
  const [parts, setParts] = useState({ h: 0, m: 0, s: 0 });
  const latest = useRef(parts);
  const update = (change: Partial<typeof parts>) => {
    const next = { ...latest.current, ...change };
    latest.current = next;
    setParts(next);
    props.onChange(((next.h * 60 + next.m) * 60 + next.s) * 1000);
  };
  return (
    // Centred while it fits; on a narrower sheet it starts at the edge and the sheet scrolls sideways to the rest.
    <Box sx={{ display: "flex", justifyContent: "safe center", paddingY: "8px", paddingX: "8px" }}>
      <Box
        role="group"
        aria-label="Sleep timer duration"
        sx={{ position: "relative", display: "inline-flex", gap: "8px" }}
      >
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            left: "-8px",
            right: "-8px",
            top: "50%",
            height: ROW,
            transform: "translateY(-50%)",
            borderRadius: "10px",
            backgroundColor: props.accent,
            opacity: 0.14,
            pointerEvents: "none",
          }}
        />
        <Wheel
          label="Hours"
          unit="hours"
          max={23}
          value={parts.h}
          onChange={(h) => update({ h })}
          color={props.color}
          muted={props.muted}
          accent={props.accent}
        />
        <Wheel
          label="Minutes"
          unit="min"
          max={59}
          value={parts.m}
          onChange={(m) => update({ m })}
          color={props.color}
          muted={props.muted}
          accent={props.accent}
        />
        <Wheel
          label="Seconds"
          unit="sec"
          max={59}
          value={parts.s}
          onChange={(s) => update({ s })}
          color={props.color}
          muted={props.muted}
          accent={props.accent}
        />
      </Box>
    </Box>
  );
}
