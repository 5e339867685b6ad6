import { ButtonBase } from "@mui/material";
import { type CSSProperties, memo, type ReactNode } from "react";
import { cssColor } from "../app/color.ts";
import type { TextStyle } from "../app/theme.ts";
import type { DashboardElement } from "./activity.ts";

// Tiles use plain elements with static classes (dashboard.css): a dashboard builds many of them at once, and
// per-element style objects made each navigation noticeably slower.

function textStyle(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", Roboto, sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    color: cssColor(style.color),
  };
}

/** One tile: transparent card with its shape and border, the cover image, the text panel and the ripple. */
export const DashboardTile = memo(function DashboardTile(props: {
  element: DashboardElement;
  imageUrl: string | undefined;
  onTap: (element: DashboardElement) => void;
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
      <ButtonBase
        focusRipple
        aria-label={element.title}
        onClick={() => props.onTap(element)}
        className="tile-button"
      >
        {props.imageUrl && (
          <img
            className="tile-image"
            src={props.imageUrl}
            alt={element.title}
            draggable={false}
            decoding="async"
          />
        )}
        <span className="tile-text">
          <span className="tile-title" style={textStyle(element.titleStyle)}>
            {element.title}
          </span>
          {element.subtitle !== undefined && (
            <span className="tile-subtitle" style={textStyle(element.subtitleStyle)}>
              {element.subtitle}
            </span>
          )}
        </span>
      </ButtonBase>
      {/* The border sits inside the shape and over the content. */}
      <span
        aria-hidden="true"
        className="tile-border"
        style={{ border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` }}
      />
    </div>
  );
});
