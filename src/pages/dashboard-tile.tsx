import { Box, ButtonBase, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import { cssColor } from "../app/color.ts";
import type { DashboardElement } from "./activity.ts";
import { textStyleSx } from "./text-style.ts";

/** One tile: transparent card with its shape and border, the cover image, the text panel and the ripple. */
export const DashboardTile = memo(function DashboardTile(props: {
  element: DashboardElement;
  imageUrl: string | undefined;
  onTap: (element: DashboardElement) => void;
}): ReactNode {
  const { element } = props;
  const { shape, margin } = element;
  return (
    <Box
      sx={{
        position: "absolute",
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: `${shape.radius}px`,
        overflow: "hidden",
        backgroundColor: cssColor(0x00b5daea),
        isolation: "isolate",
      }}
    >
      <ButtonBase
        focusRipple
        aria-label={element.title}
        onClick={() => props.onTap(element)}
        sx={{ position: "absolute", inset: 0, display: "block", textAlign: "start", borderRadius: "inherit" }}
      >
        {props.imageUrl && (
          <img
            src={props.imageUrl}
            alt={element.title}
            draggable={false}
            decoding="async"
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
              objectPosition: "center",
            }}
          />
        )}
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            padding: "8px 15px 15px 15px",
            backgroundColor: cssColor(0x00f1f7f5),
            boxSizing: "border-box",
          }}
        >
          <Typography component="span" sx={{ ...textStyleSx(element.titleStyle), display: "block" }}>
            {element.title}
          </Typography>
          {element.subtitle !== undefined && (
            <Typography
              component="span"
              sx={{ ...textStyleSx(element.subtitleStyle), display: "block", marginTop: "2.5px" }}
            >
              {element.subtitle}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {/* The border sits inside the shape and over the content. */}
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: "inherit",
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          pointerEvents: "none",
          zIndex: 1,
        }}
      />
    </Box>
  );
});
