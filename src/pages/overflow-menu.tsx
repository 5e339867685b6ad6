import { Menu, MenuItem } from "@mui/material";
import type { ReactNode } from "react";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import type { AppBarAction } from "./activity.ts";

/** The app bar's overflow menu: 50 pixels below its button, 8 pixels of inner spacing, the scheme's background. */
export function OverflowMenu(props: {
  actions: readonly AppBarAction[];
  anchor: HTMLElement | null;
  open: boolean;
  onClose: () => void;
  theme: Theme;
}): ReactNode {
  return (
    <Menu
      open={props.open}
      anchorEl={props.anchor}
      onClose={props.onClose}
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        paper: { sx: { marginTop: "50px", backgroundColor: cssColor(props.theme.colorScheme.background) } },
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
