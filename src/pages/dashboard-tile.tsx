import { type CSSProperties, memo, type ReactNode } from "react";
import { cssColor } from "../core/color.ts";
import type { DashboardElement } from "../navigation/activity.ts";
import { NOW_PLAYING_ICON } from "./chrome-icons.ts";
import { tileName } from "./dashboard.ts";
import { MaterialIcon } from "./material-icon.tsx";
import { textStyleSx } from "./text-style.ts";

// Tiles use plain elements with static classes (dashboard.css): a dashboard builds many of them at once, and
// per-element style objects made each navigation noticeably slower.

/** One tile: transparent card with its shape and border, the cover image, the text panel; its ripple is CSS. */
export const DashboardTile = memo(function DashboardTile(props: {
  element: DashboardElement;
  imageUrl: string | undefined;
  /** Lazy: the picture's loading starts after layout, in a task of its own. */
  imageLoading?: "lazy";
  onTap: (element: DashboardElement) => void;
  /** The tile opens the album that plays. */
  nowPlaying?: boolean;
}): ReactNode {
  const { element } = props;
  const { shape, margin } = element;
  return (
    <div
      className="tile"
      style={{
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: shape.radius,
      }}
    >
      <button
        type="button"
        aria-label={props.nowPlaying ? `${tileName(element)}, now playing` : tileName(element)}
        onClick={() => props.onTap(element)}
        className="tile-button"
      >
        {props.imageUrl && (
          <img
            className="tile-image"
            src={props.imageUrl}
            // The button's name says what the picture shows.
            alt=""
            draggable={false}
            decoding="async"
            loading={props.imageLoading}
          />
        )}
        <span className="tile-text">
          <span className="tile-title" style={textStyleSx(element.titleStyle) as CSSProperties}>
            {element.title}
          </span>
          {/* Read as two words, not run together. */}{" "}
          {element.subtitle !== undefined && (
            <span className="tile-subtitle" style={textStyleSx(element.subtitleStyle) as CSSProperties}>
              {element.subtitle}
            </span>
          )}
        </span>
      </button>
      {props.nowPlaying && (
        <span className="tile-now-playing" aria-hidden="true">
          <MaterialIcon codePoint={NOW_PLAYING_ICON} size={18} />
        </span>
      )}
      {/* The border sits inside the shape and over the content. */}
      <span
        aria-hidden="true"
        className="tile-border"
        style={{ border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` }}
      />
    </div>
  );
});
