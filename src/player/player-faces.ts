// The font faces an album's page draws in. The first layout in a face at a size is costly (the font file is
// decoded, the platform asked for its rendering settings, the first words shaped); done ahead, in idle time,
// opening the page does not pay for all of them in one frame.
import type { TextRole, TextStyle, Theme } from "../core/theme.ts";
import type { Activity } from "../navigation/activity.ts";
import { face } from "../pages/first-screen.ts";

/** The roles the player's own text uses (title, subtitle, times, track rows, the page itself). */
const ROLES: readonly TextRole[] = ["headlineSmall", "titleMedium", "bodyLarge", "bodySmall", "bodyMedium"];

/** The player's text buttons (speed, sleep timer) and its glyphs, drawn in fixed faces. */
const FIXED = ["500 15px Roboto", "400 15px Roboto", "400 24px 'Material Icons'"] as const;

function roleStyle(theme: Theme, role: TextRole): TextStyle | undefined {
  const style = theme.textTheme[role];
  // The title is drawn at the regular weight whatever its style says.
  return style && role === "headlineSmall" ? { ...style, fontWeight: 400 } : style;
}

/** The faces, as CSS font shorthands, of the album pages among `activities`. */
export function albumPageFaces(activities: readonly Activity[], appTheme: Theme): readonly string[] {
  const faces = new Set<string>();
  let albums = false;
  for (const activity of activities) {
    if (activity.kind !== "audioplayer" && activity.kind !== "audioplayeronline") continue;
    albums = true;
    const theme = activity.theme ?? appTheme;
    for (const role of ROLES) {
      const style = roleStyle(theme, role);
      if (style) faces.add(face(style));
    }
  }
  if (!albums) return [];
  return [...faces, ...FIXED];
}
