/*
 * Draws the player's row of buttons and turns clicks into controller calls. State comes in through
 * usePlayer, where each button that depends on it selects just the part it draws, and goes out
 * through the controller taken from the player context; no button keeps a copy of its own. The
 * track list's visibility is the exception: it belongs to the parent, which passes the flag and
 * the callback down. Except for the list toggle, the buttons throw when rendered outside the
 * player page's context.
 */
import type { ReactNode } from "react";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import { playPauseOf, skipEnabledOf } from "./player-view-model.ts";

export function RepeatButton(): ReactNode {
  useRenderProbe("repeat");
  const texts = useTexts();
  const { controller } = usePlayerContext();
  // The selector builds a new object on every call, so identity would report a change each time;
  // sameFields compares the two fields instead.
  const { isActive, loopMode } = usePlayer(
    (s) => ({ isActive: s.isActive, loopMode: s.loopMode }),
    sameFields,
  );
  // Both looping modes count as on; only the glyph tells "one" from the other, so aria-pressed
  // alone does not distinguish them.
  const on = loopMode !== "off";
  return (
    <button
      type="button"
      className={`player-icon-button ${on ? "player-icon-button--on" : "player-icon-button--dim"}`}
      aria-label={texts.repeat}
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => controller.toggleLoopMode()}
    >
      <MaterialIcon codePoint={loopMode === "one" ? PLAYER_ICONS.repeatOne : PLAYER_ICONS.repeat} size={24} />
    </button>
  );
}

function SkipButton({ direction }: { direction: "previous" | "next" }): ReactNode {
  useRenderProbe(direction);
  const texts = useTexts();
  const { controller } = usePlayerContext();
  // Picking one boolean out of the record needs no sameFields: moving from the second to the third
  // of five tracks leaves it true, and the button is not drawn again.
  const enabled = usePlayer((s) => skipEnabledOf(s)[direction]);
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={direction === "previous" ? texts.previousTrack : texts.nextTrack}
      disabled={!enabled}
      onClick={() => {
        if (direction === "previous") controller.skipToPrevious();
        else controller.skipToNext();
      }}
    >
      {/* Mirrored in a right-to-left locale, where the track runs from the right like the seek bar. */}
      <MaterialIcon
        codePoint={direction === "previous" ? PLAYER_ICONS.previous : PLAYER_ICONS.next}
        size={26}
        mirrored
      />
    </button>
  );
}

/**
 * The button stays enabled while the player is inactive, because a press may be what starts the
 * album; that is why togglePlay is given the activity's route. Both glyphs stay mounted and a
 * class hides one of them. The ring is hidden from screen readers, so the button's label carries
 * the state.
 */
export function PlayPauseButton(): ReactNode {
  useRenderProbe("playPause");
  const texts = useTexts();
  const { controller, activity } = usePlayerContext();
  const { showsPause, ring } = usePlayer(playPauseOf, sameFields);
  return (
    <div className="play-pause">
      <svg
        className={`play-pause__ring${ring === "spinning" ? " play-pause__ring--spinning" : ""}`}
        viewBox="0 0 50 50"
        aria-hidden="true"
      >
        <circle cx="25" cy="25" r="23" />
      </svg>
      <button
        type="button"
        className="player-icon-button"
        aria-label={showsPause ? texts.pause : texts.play}
        onClick={() => void controller.togglePlay(activity.route)}
      >
        <span className="play-pause__glyphs">
          <span className={`play-pause__glyph${showsPause ? " play-pause__glyph--hidden" : ""}`}>
            <MaterialIcon codePoint={PLAYER_ICONS.play} size={30} />
          </span>
          <span
            className={`play-pause__glyph play-pause__glyph--pause${showsPause ? "" : " play-pause__glyph--hidden"}`}
          >
            <MaterialIcon codePoint={PLAYER_ICONS.pause} size={30} />
          </span>
        </span>
      </button>
    </div>
  );
}

export function TrackListToggle(props: { shown: boolean; onToggle: () => void }): ReactNode {
  const texts = useTexts();
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={texts.trackList}
      aria-expanded={props.shown}
      onClick={props.onToggle}
    >
      <span className={`list-toggle__box${props.shown ? " list-toggle__box--on" : ""}`}>
        <MaterialIcon codePoint={PLAYER_ICONS.list} size={22} />
      </span>
    </button>
  );
}

/** Repeat, previous, play or pause, next, and the track-list toggle. */
export function PlayerControls(props: { listShown: boolean; onToggleList: () => void }): ReactNode {
  // The row itself reads no player state, so a change of track or loop mode reaches the single
  // buttons without passing through here.
  return (
    <div className="player-controls">
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle shown={props.listShown} onToggle={props.onToggleList} />
    </div>
  );
}
