import { Menu, MenuItem } from "@mui/material";
import type { ReactNode } from "react";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import type { AppBarAction } from "../navigation/activity.ts";

/** How far below the top of its button the menu opens. */
export const MENU_OFFSET = 50;

/** The app bar's overflow menu: 50 pixels below its button's top, 8 pixels of inner spacing, the scheme's background. */
export function OverflowMenu(props: {
  actions: readonly AppBarAction[];
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  theme: Theme;
}): ReactNode {
  // Placed from the button's own box: a margin on the paper would be added after the popover has pushed a
  // menu anchored near the screen's top edge down by its safety margin.
  const box = props.anchor?.getBoundingClientRect();
  return (
    <Menu
      open={props.open}
      anchorReference={box ? "anchorPosition" : "anchorEl"}
      anchorEl={props.anchor}
      anchorPosition={box ? { top: box.top + MENU_OFFSET, left: box.right } : undefined}
      onClose={props.onClose}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        // A named region: a pop-up's content is inside a landmark like the rest of the screen.
        paper: {
          component: "section",
          "aria-label": "More options",
          sx: { backgroundColor: cssColor(props.theme.colorScheme.background) },
        } as object,
        list: { sx: { padding: "8px" } },
      }}
    >
      {props.actions.map((action) => (
        <MenuItem
          key={action.id}
          disabled={action.disabled}
          sx={{ minHeight: 48 }}
          onClick={() => {
            props.onClose();
            action.onPressed();
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
