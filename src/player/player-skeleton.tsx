/*
 * Draws the player's layout without a controller: theme and texts go in, and disabled controls
 * come out. The theme supplies inline text styles and two sets of custom properties, one on the
 * whole layout and one on the seek bar, which the imported style sheets draw with. Class names,
 * icon sizes and the order of the controls repeat those of the live buttons, so a change to one
 * side has to be made on the other or the layout shifts when the player takes over.
 */
import "./player.css";
import "./seek-bar.css";
import type { CSSProperties, ReactNode } from "react";
import type { Theme } from "../core/theme.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import { contentColor, playerColors, seekBarColors, textRoleSx } from "./player-style.ts";
import { speedButtonName, speedButtonText } from "./player-view-model.ts";

/** The player page's own box: its text style, from the page's theme. */
export function playerPageStyle(theme: Theme): CSSProperties {
  // The text style is spread last, so a key it shares with the two before it would win. The cast
  // is needed because textRoleSx returns a plain record of strings and numbers, which is wider
  // than CSSProperties.
  return { height: "100%", position: "relative", ...textRoleSx(theme, "bodyMedium") } as CSSProperties;
}

/**
 * A className replaces the default instead of adding to it, so a caller that wants a variant must
 * repeat the base class, as the dimmed repeat button does. The button takes no click handler, and
 * the label names it because most of its contents are glyphs.
 */
function Disabled(props: { label: string; children: ReactNode; className?: string }): ReactNode {
  return (
    <button
      type="button"
      className={props.className ?? "player-icon-button"}
      aria-label={props.label}
      disabled
    >
      {props.children}
    </button>
  );
}

/**
 * The player before its album is ready: every part where it will be, the controls drawn but disabled and
 * the play ring turning. The build draws the same page as static HTML for the album's address
 * (`tools/page-shell.ts`), so the page looks the same from its first paint to the player that replaces it.
 */
export function PlayerSkeleton({ theme }: { theme: Theme }): ReactNode {
  // Texts are the one thing read here through a hook of this component. The player hooks must stay
  // out: usePlayerContext throws when no player context surrounds it, and there is no controller
  // yet to supply one.
  const texts = useTexts();
  // Computed once and shared by the elapsed and the remaining time, which are drawn in the same
  // role.
  const time = textRoleSx(theme, "bodySmall") as CSSProperties;
  // The title and subtitle lines are left empty but keep their text styles, as no track is known
  // yet. The ring is announced as a progress bar here, whereas the live play button hides it from
  // screen readers. The speed button shows speed 1 with its trailing x cut off: "1.0x" becomes
  // "1.0".
  return (
    <div className="player-layout player-skeleton" style={playerColors(theme) as CSSProperties}>
      <div className="player-artwork">
        <div className="artwork-fill" aria-hidden="true">
          <MaterialIcon codePoint={PLAYER_ICONS.musicNote} size={100} color={contentColor(theme, 0.54)} />
        </div>
      </div>
      <div className="player-panel">
        <div className="track-info">
          <p className="track-info__line" style={textRoleSx(theme, "headlineSmall") as CSSProperties} />
          <p
            className="track-info__line track-info__subtitle"
            style={textRoleSx(theme, "titleMedium") as CSSProperties}
          />
        </div>
        <div className="player-gap player-gap--info" />
        <div className="seek-bar" style={seekBarColors(theme) as CSSProperties}>
          <div className="seek-bar__control">
            <div className="seek-bar__rail" aria-hidden="true" />
            <div className="seek-bar__travel" aria-hidden="true">
              <div className="seek-bar__thumb" />
            </div>
            <input className="seek-bar__input" type="range" aria-label="Seek" disabled />
          </div>
          <p className="seek-bar__time seek-bar__time--elapsed" style={time}>
            00:00
          </p>
          <p className="seek-bar__time seek-bar__time--remaining" style={time}>
            00:00
          </p>
        </div>
        <div className="player-gap player-gap--seek" />
        <div className="player-controls">
          <Disabled label={texts.repeat} className="player-icon-button player-icon-button--dim">
            <MaterialIcon codePoint={PLAYER_ICONS.repeat} size={24} />
          </Disabled>
          <Disabled label={texts.previousTrack}>
            <MaterialIcon codePoint={PLAYER_ICONS.previous} size={26} mirrored />
          </Disabled>
          <div className="play-pause">
            <svg
              className="play-pause__ring play-pause__ring--spinning"
              viewBox="0 0 50 50"
              role="progressbar"
              aria-label="Loading tracks"
            >
              <circle cx="25" cy="25" r="23" />
            </svg>
            <Disabled label={texts.play}>
              <span className="play-pause__glyphs">
                <span className="play-pause__glyph">
                  <MaterialIcon codePoint={PLAYER_ICONS.play} size={30} />
                </span>
              </span>
            </Disabled>
          </div>
          <Disabled label={texts.nextTrack}>
            <MaterialIcon codePoint={PLAYER_ICONS.next} size={26} mirrored />
          </Disabled>
          <Disabled label={texts.trackList}>
            <span className="list-toggle__box">
              <MaterialIcon codePoint={PLAYER_ICONS.list} size={22} />
            </span>
          </Disabled>
        </div>
        <div className="player-gap player-gap--controls" />
        <div className="player-bottom-row">
          <Disabled label={speedButtonName(1)} className="player-text-button">
            <span className="speed-value">{speedButtonText(1).replace(/x$/, "")}</span>
          </Disabled>
          <Disabled label={texts.sleepTimer} className="player-text-button sleep-button">
            <MaterialIcon codePoint={PLAYER_ICONS.sleep} size={20} />
            {texts.sleepTimer}
          </Disabled>
          <div className="player-bottom-row__balance" />
        </div>
      </div>
    </div>
  );
}
