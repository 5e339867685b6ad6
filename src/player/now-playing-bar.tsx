import { useTexts } from "../ui/texts-context.tsx";
import "./now-playing-bar.css";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { AudioServices } from "../audio/audio-services.ts";
import type { NowPlaying } from "../audio/now-playing.ts";
import { Micros } from "../audio/playback-engine.ts";
import { cssColor, legibleOn, withOpacity } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { findEntry } from "../navigation/activity.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useIsTopPage } from "../pages/navigator-view.tsx";
import type { NowPlayingBarProps } from "../pages/now-playing-slot.tsx";
import { useDirection } from "../ui/direction.ts";
import { usePageHidden } from "../ui/page-hidden.ts";
import { useServices } from "../ui/services-context.tsx";
import { useController } from "../ui/use-controller.ts";
import { BarMotion } from "./bar-motion.tsx";
import { useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import type { PlayerPageServices } from "./player-page-services.ts";
import { formatPlayerTime, sleepTimerLabel } from "./player-view-model.ts";
import { useObjectUrl } from "./use-object-url.tsx";

/** The audio services, once loaded (they are, while an album is active). */
function useAudio(): AudioServices | undefined {
  const services = useServices<PlayerPageServices>();
  const [audio, setAudio] = useState<AudioServices | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    void services.audio().then((loaded) => {
      if (!gone) setAudio(loaded);
    });
    return () => {
      gone = true;
    };
  }, [services]);
  return audio;
}

/** The bar's colours: the theme's surface, its content colour made legible there, and the primary accent. */
function barColors(theme: Theme): CSSProperties {
  const scheme = theme.colorScheme;
  const surface = scheme.surface;
  const content = legibleOn(scheme.onSurface, surface);
  return {
    "--np-surface": cssColor(surface),
    "--np-content": cssColor(content),
    "--np-content-dim": cssColor(withOpacity(content, 0.72)),
    "--np-track": cssColor(withOpacity(content, 0.2)),
    "--np-accent": cssColor(legibleOn(scheme.primary, surface)),
  } as CSSProperties;
}

/** A position this close (in milliseconds of the track) to where the moving line stands needs no correction. */
const DRIFT_MS = 120;

const lineAt = (fraction: number) => `scaleX(${fraction.toFixed(4)})`;

/**
 * The thin progress line. While the track plays the compositor moves it on by itself; a position update only
 * checks that it is still where the audio is, touching neither React nor the page. Only the top page's bar
 * watches the position, and only while the page is shown.
 */
function ProgressLine(props: {
  nowPlaying: NowPlaying;
  duration: Micros;
  playing: boolean;
  speed: number;
}): ReactNode {
  const fill = useRef<HTMLDivElement>(null);
  const top = useIsTopPage();
  // Nobody sees the line of a hidden page: it follows the position again once shown.
  const hidden = usePageHidden();
  const { nowPlaying, duration, playing, speed } = props;
  useEffect(() => {
    const element = fill.current;
    if (!element || !top || hidden || duration <= 0) return;
    const motion = new BarMotion([{ element, at: lineAt }]);
    const durationMs = duration / 1000;
    const rate = playing && speed > 0 ? speed / durationMs : 0;
    const unwatch = nowPlaying.watchPosition((position) => {
      const share = Math.min(1, Math.max(0, position / duration));
      motion.show(share, rate, DRIFT_MS / durationMs);
    });
    return () => {
      unwatch();
      motion.stop();
    };
  }, [nowPlaying, duration, top, hidden, playing, speed]);
  return (
    <div className="now-playing__progress" aria-hidden="true">
      {duration > 0 && <div ref={fill} className="now-playing__fill" />}
    </div>
  );
}

/** The sleep timer's time left, when one runs for this album; pressing it cancels the timer. */
function SleepTimerChip(props: { audio: AudioServices; album: string }): ReactNode {
  const timer = props.audio.sleepTimer;
  const remaining = useController(timer, (s) =>
    s.running && s.route === props.album ? s.remainingMs : undefined,
  );
  if (remaining === undefined) return null;
  return (
    <button
      type="button"
      className="now-playing__timer"
      aria-label={`Cancel sleep timer, ${sleepTimerLabel(remaining)} left`}
      onClick={() => timer.cancel()}
    >
      <MaterialIcon codePoint={PLAYER_ICONS.timer} size={18} />
      <span>{formatPlayerTime(Micros.fromMillis(remaining))}</span>
    </button>
  );
}

const PLAY_PATH = "M8 5v14l11-7z";
const PAUSE_PATH = "M6 19h4V5H6v14zm8-14v14h4V5h-4z";

function Bar(props: NowPlayingBarProps & { audio: AudioServices }): ReactNode {
  const { config, assets, navigation, navigator } = useServices<PlayerPageServices>();
  const { audio, album, theme } = props;
  useRenderProbe("nowPlayingBar");
  const texts = useTexts();
  const nowPlaying = audio.nowPlaying;
  const state = useController(nowPlaying, (s) => s);
  const direction = useDirection();
  const colors = useMemo(() => barColors(theme), [theme]);
  const entry = useMemo(() => findEntry(config.activities, album), [config.activities, album]);
  // The track's own cover; else the album's tile picture; else the music note.
  const cover = useObjectUrl(state.artwork);
  const tileImage = useMemo(
    () => Object.values(entry?.elements ?? {}).find((element) => element.image)?.image,
    [entry],
  );
  const picture = cover ?? assets.url(tileImage ?? audio.defaultArtworkPath);
  if (!entry || state.route !== album || !state.item) return null;
  const item = state.item;
  const subtitle = item.artist ?? entry.activity.title;
  const showsPause = state.playing;
  return (
    <section
      className={`now-playing${props.aboveBanner ? "" : " now-playing--bottom"}`}
      aria-label={texts.nowPlaying}
      dir={direction}
      style={colors}
    >
      <ProgressLine
        nowPlaying={nowPlaying}
        duration={state.duration}
        playing={state.playing && !state.busy}
        speed={state.speed}
      />
      <button
        type="button"
        className="now-playing__open"
        onClick={() => void navigation.navigate(entry.activity, navigator)}
      >
        <img className="now-playing__art" src={picture} alt="" draggable={false} decoding="async" />
        <span className="now-playing__text">
          {/* The name starts with what the button does and holds what it shows. */}
          <span className="now-playing__hidden">Open player: </span>
          <span className="now-playing__title">{item.title}</span>
          <span className="now-playing__subtitle">{subtitle}</span>
        </span>
      </button>
      <SleepTimerChip audio={audio} album={album} />
      <button
        type="button"
        className={`now-playing__play${state.busy ? " now-playing__play--busy" : ""}`}
        aria-label={showsPause ? texts.pause : texts.play}
        onClick={() => (showsPause ? nowPlaying.pause() : nowPlaying.play())}
      >
        <svg className="now-playing__ring" viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="21" />
        </svg>
        <svg className="now-playing__glyph" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path d={showsPause ? PAUSE_PATH : PLAY_PATH} />
        </svg>
      </button>
    </section>
  );
}

/** What plays, at the bottom of every page but the album's own: a tap opens the album's player page. */
export default function NowPlayingBar(props: NowPlayingBarProps): ReactNode {
  const audio = useAudio();
  return audio ? <Bar {...props} audio={audio} /> : null;
}
