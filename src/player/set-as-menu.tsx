import { ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import type { ReactNode } from "react";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { contentColor } from "./player-style.ts";
import type { RingtoneKind } from "./ringtone-setter.ts";
import { SET_AS_ICONS, SET_AS_LABELS } from "./set-as-actions.ts";

/** The combined set-as menu: one entry per offered kind; it stays open while the chosen action runs. */
export function SetAsMenu(props: {
  open: boolean;
  anchor: Element | null;
  kinds: readonly RingtoneKind[];
  theme: Theme;
  onChoose: (kind: RingtoneKind) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <Menu
      open={props.open}
      anchorEl={props.anchor}
      onClose={props.onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        // A named region: a pop-up's content is inside a landmark like the rest of the screen.
        paper: {
          component: "section",
          "aria-label": "Set as",
          sx: { backgroundColor: cssColor(props.theme.backgroundColor) },
        } as object,
      }}
    >
      {props.kinds.map((kind) => (
        <MenuItem key={kind} sx={{ minHeight: 48, paddingX: "8px" }} onClick={() => props.onChoose(kind)}>
          <ListItemIcon sx={{ color: contentColor(props.theme) }}>
            <MaterialIcon codePoint={SET_AS_ICONS[kind]} size={22} />
          </ListItemIcon>
          <ListItemText sx={{ color: contentColor(props.theme) }}>{SET_AS_LABELS[kind]}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
