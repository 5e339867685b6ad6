/*
 * Shows two lines of text about the current track. The view model supplies the title, the subtitle
 * and the subtitle's role, and that role decides which of two theme styles the subtitle gets.
 */
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { textRoleSx } from "./player-style.ts";
import { trackInfoOf } from "./player-view-model.ts";

/** Title and artist of the playing (active) or selected (inactive) track. */
export function TrackInfo(): ReactNode {
  useRenderProbe("trackInfo");
  const { theme } = usePlayerContext();
  const info = usePlayer(trackInfoOf, sameFields);
  // The styles are rebuilt when the theme changes, not on a track change. The title's weight
  // follows the spread so that it wins over the role's own.
  const styles = useMemo(
    () => ({
      title: { ...textRoleSx(theme, "headlineSmall"), fontWeight: 400 } as CSSProperties,
      artist: textRoleSx(theme, "titleMedium") as CSSProperties,
      display: textRoleSx(theme, "bodyLarge") as CSSProperties,
    }),
    [theme],
  );
  return (
    <div className="track-info">
      <h2 className="track-info__line" style={styles.title} data-testid="track-title">
        {info.title}
      </h2>
      <p
        className="track-info__line track-info__subtitle"
        style={info.subtitleRole === "artist" ? styles.artist : styles.display}
        data-testid="track-subtitle"
      >
        {info.subtitle}
      </p>
    </div>
  );
}
