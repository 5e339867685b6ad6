import { useTexts } from "../ui/texts-context.tsx";
import "./player.css";
import { Box, Button, Paper, Typography } from "@mui/material";
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AudioPlayerController } from "../audio/player-controller.ts";
import { type AudioPlayerState, INITIAL_PLAYER_STATE } from "../audio/player-state.ts";
import type { Controller } from "../core/controller.ts";
import type { Theme } from "../core/theme.ts";
import { type AudioPlayerActivity, copyActivity } from "../navigation/activity.ts";
import { useIsTopPage } from "../pages/navigator-view.tsx";
import { PageFrame } from "../pages/page-frame.tsx";
import { useShareAction } from "../pages/share-action.tsx";
import { useOpenedOnce, useOverlayRoute } from "../pages/use-overlay-route.tsx";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { useController } from "../ui/use-controller.ts";
import { ArtworkArea } from "./artwork-view.tsx";
import { OfflineStatusLine } from "./offline-status-view.tsx";
import {
  PlayerContext,
  type PlayerContextValue,
  sameFields,
  usePlayer,
  usePlayerContext,
  useRenderProbe,
} from "./player-context.tsx";
import { PlayerControls } from "./player-controls.tsx";
import type { PlayerPageServices } from "./player-page-services.ts";
import { PlayerSkeleton, playerPageStyle } from "./player-skeleton.tsx";
import { usePlayerSnackBar } from "./player-snack-bar.tsx";
import { contentColor, playerColors, primaryColor } from "./player-style.ts";
import { SeekBar } from "./seek-bar.tsx";
import { offeredKinds, setAsActions } from "./set-as-actions.ts";
import { SetAsMenu } from "./set-as-menu.tsx";
import type { SetAsContext, SnackBarRequest } from "./set-as-service.ts";
import { SleepTimerButton } from "./sleep-timer-button.tsx";
import { SpeedMenu } from "./speed-menu.tsx";
import { TrackInfo } from "./track-info.tsx";
import { usePlayerKeys } from "./use-player-keys.tsx";

const NOT_YET: Controller<AudioPlayerState> = {
  state: INITIAL_PLAYER_STATE,
  subscribe: () => () => {},
  close: () => {},
};

/**
 * The page's controller, keyed by the album's source and closed with the page. It is made in an effect,
 * so that a mount that is undone (React's strict mode does that) leaves nothing subscribed.
 */
function usePlayerController(activity: AudioPlayerActivity): AudioPlayerController | undefined {
  const services = useServices<PlayerPageServices>();
  const texts = useTexts();
  const [controller, setController] = useState<AudioPlayerController | undefined>(undefined);
  useEffect(() => {
    let created: AudioPlayerController | undefined;
    let gone = false;
    void services.audio().then((audio) => {
      if (gone) return;
      created = new AudioPlayerController({
        route: activity.route,
        activeAlbum: audio.activeAlbum,
        readArtwork: audio.readArtwork,
        audio,
        assets: services.assets,
        clock: services.clock,
        logger: services.logger,
        timers: services.timers,
        albumTitle: activity.title,
        texts,
      });
      setController(created);
      const controller = created;
      void controller.loadTracks(activity.source).then(() => {
        // A search result asked for one of this album's tracks: it starts once the tracks are there.
        const index = services.playRequests.take(activity.route);
        const tracks = controller.state.tracks;
        if (index === undefined || gone || index >= tracks.length) return;
        if (controller.state.isActive) {
          void controller.skipToQueueItem(index).then(() => controller.play());
          return;
        }
        controller.selectTrack(index);
        void controller.playPressed(activity.route, tracks);
      });
    });
    return () => {
      gone = true;
      created?.close();
    };
  }, [activity.source, activity.route, activity.title, services, texts]);
  return controller && !controller.closed ? controller : undefined;
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ height: "100%", display: "grid", placeItems: "center", padding: "24px" }}>{children}</div>
  );
}

/** While the album loads: the player's parts drawn, disabled (as the address's static page draws them). */
function Loading({ theme }: { theme: Theme }): ReactNode {
  return <PlayerSkeleton theme={theme} />;
}

/** The album could not be loaded, or is empty: a panel with the reason and "Try again". */
function TracksErrorView(): ReactNode {
  const { controller, activity, theme } = usePlayerContext();
  const error = usePlayer((s) => s.error);
  return (
    <Centered>
      <MuiScope theme={theme}>
        <Paper
          role="alert"
          elevation={8}
          sx={{
            maxWidth: 420,
            width: "100%",
            padding: "24px 24px 8px",
            borderRadius: "8px",
            backgroundColor: "rgba(33, 35, 35, 0.96)",
            color: contentColor(theme),
          }}
        >
          <Typography component="h2" sx={{ fontSize: "1.25rem", fontWeight: 500, marginBottom: "12px" }}>
            {error.title}
          </Typography>
          <Typography sx={{ opacity: 0.8, marginBottom: "16px", overflowWrap: "anywhere" }}>
            {error.message}
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Button
              sx={{ color: primaryColor(theme) }}
              onClick={() => void controller.loadTracks(activity.source)}
            >
              Try again
            </Button>
          </Box>
        </Paper>
      </MuiScope>
    </Centered>
  );
}

/** Escape closes the track list as it closes the page's menus and sheets. */
function useEscapeCloses(open: boolean, close: () => void): void {
  const top = useIsTopPage();
  const latest = useRef(close);
  latest.current = close;
  // At once with the commit that opens the list: an effect may run only after the next paint, and an
  // Escape pressed before it would be lost.
  useLayoutEffect(() => {
    if (!open || !top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, top]);
}

/**
 * How many tasks the player's parts mount over. Opening the page the first time sets every part up (its code
 * compiled, its text laid out in its faces): in one task, that held up the page's next frame for too long.
 */
const MOUNT_STAGES = 3;

/**
 * The stage reached, from 1; the next one follows in an idle period of its own once this one is painted, so
 * that a tap meanwhile (Back) goes first.
 */
function useMountStage(stages: number): number {
  const { idle } = useServices<PlayerPageServices>();
  const [stage, setStage] = useState(1);
  useEffect(() => {
    if (stage >= stages) return;
    return idle.whenIdle(() => setStage((reached) => reached + 1));
  }, [stage, stages, idle]);
  return stage;
}

/**
 * The player: the artwork area, then (below it, or beside it on a wide screen) track information, seek bar,
 * controls, speed and sleep timer.
 * Its parts mount in stages, hidden under the loading indicator until all are there: the page appears
 * whole, never a part at a time. `onBuilt` is told once it is.
 */
function PlayerLayout({ onBuilt }: { onBuilt: () => void }): ReactNode {
  const { theme } = usePlayerContext();
  const stage = useMountStage(MOUNT_STAGES);
  const built = stage >= MOUNT_STAGES;
  const [listShown, setListShown] = useState(false);
  useEscapeCloses(listShown, () => setListShown(false));
  const colors = useMemo(() => playerColors(theme) as CSSProperties, [theme]);
  const latestBuilt = useRef(onBuilt);
  latestBuilt.current = onBuilt;
  useEffect(() => {
    if (built) latestBuilt.current();
  }, [built]);
  return (
    <>
      <div
        className={`player-layout${built ? "" : " player-layout--building"}`}
        style={{ ...colors, position: "relative" }}
      >
        <ArtworkArea listShown={listShown} withList={built}>
          <OfflineStatusLine />
        </ArtworkArea>
        <div className="player-panel">
          <TrackInfo />
          <div className="player-gap player-gap--info" />
          {stage >= 2 && (
            <>
              <SeekBar />
              <div className="player-gap player-gap--seek" />
              <PlayerControls listShown={listShown} onToggleList={() => setListShown((shown) => !shown)} />
            </>
          )}
          <div className="player-gap player-gap--controls" />
          {built && (
            <div className="player-bottom-row">
              <SpeedMenu />
              <SleepTimerButton />
              <div className="player-bottom-row__balance" />
            </div>
          )}
        </div>
      </div>
      {!built && (
        <div className="player-building">
          <Loading theme={theme} />
        </div>
      )}
    </>
  );
}

/** The body by tracks status; it does not re-render for the player's own updates. */
function PlayerBody({ onBuilt }: { onBuilt: () => void }): ReactNode {
  useRenderProbe("body");
  const { theme } = usePlayerContext();
  const status = usePlayer((s) => s.tracksStatus);
  if (status === "tracksLoaded") return <PlayerLayout onBuilt={onBuilt} />;
  if (status === "tracksError" || status === "tracksEmpty") return <TracksErrorView />;
  return <Loading theme={theme} />;
}

/**
 * Each player error shows once, as the new record it is: also a second failure while the status still
 * reads "error", and one whose status the next track's artwork step has already replaced. Errors of
 * loading the album show in the page's panel instead.
 */
function PlayerErrorNotice({ show }: { show: (request: SnackBarRequest) => void }): ReactNode {
  const seen = usePlayer((s) => ({ error: s.error, loaded: s.tracksStatus === "tracksLoaded" }), sameFields);
  // The record of a failed or empty load belongs to the panel, also after a later load succeeds.
  const loadError = useRef(seen.error);
  useEffect(() => {
    if (!seen.loaded) loadError.current = seen.error;
    else if (seen.error !== loadError.current && seen.error.message !== "") {
      show({ message: seen.error.message, tone: "error", durationMs: 4000 });
    }
  }, [seen, show]);
  return null;
}

export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }): ReactNode {
  const services = useServices<PlayerPageServices>();
  const theme = activity.theme ?? services.config.theme;
  const controller = usePlayerController(activity);
  const snack = usePlayerSnackBar(theme);
  const tracksLoaded = useController(controller ?? NOT_YET, (s) => s.tracksStatus === "tracksLoaded");
  // The app bar's own actions come once the player is built: a task of their own, after its last part.
  const [built, setBuilt] = useState(false);
  const onBuilt = useCallback(() => setBuilt(true), []);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pageRef = useRef<HTMLDivElement>(null);
  const setAsMenu = useOverlayRoute("menu");
  const setAsMounted = useOpenedOnce(setAsMenu.isOpen);
  const [menuAnchor, setMenuAnchor] = useState<Element | null>(null);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  usePlayerKeys(controller, activity.route);

  const setAs = services.setAs;
  const kinds = offeredKinds(activity);
  const share = useShareAction(activity);
  const shareAction = share.action;
  const context = useMemo<SetAsContext>(
    () => ({
      readState: () => controllerRef.current?.state ?? INITIAL_PLAYER_STATE,
      isMounted: () => mounted.current,
      showSnackBar: snack.show,
      navigateBack: setAsMenu.close,
    }),
    [snack.show, setAsMenu.close],
  );
  const frameActivity = useMemo(() => {
    const own =
      setAs.available && tracksLoaded && built
        ? setAsActions(activity, {
            single: (kind) => void setAs.setAs(context, kind),
            openMenu: () => {
              const page = pageRef.current?.closest(".nav-page") ?? document;
              setMenuAnchor(
                page.querySelector('header [aria-label="Set as..."]') ??
                  page.querySelector('header [aria-label="More options"]'),
              );
              setAsMenu.open();
            },
          })
        : [];
    return copyActivity(activity, {
      actions: [...own, ...(shareAction ? [shareAction] : []), ...activity.actions],
    });
  }, [activity, tracksLoaded, built, setAs, context, setAsMenu.open, shareAction]);

  // Plain static styles: the page's own element needs none of the UI library's styling work.
  const pageStyle = useMemo(() => playerPageStyle(theme), [theme]);
  const value = useMemo<PlayerContextValue | undefined>(
    () => (controller ? { controller, activity, theme } : undefined),
    [controller, activity, theme],
  );
  return (
    <PageFrame activity={frameActivity}>
      <div ref={pageRef} className="audio-player" style={pageStyle} data-built={built || undefined}>
        {value ? (
          <PlayerContext.Provider value={value}>
            <PlayerBody onBuilt={onBuilt} />
            <PlayerErrorNotice show={snack.show} />
          </PlayerContext.Provider>
        ) : (
          <Loading theme={theme} />
        )}
      </div>
      {kinds.length > 1 && setAsMounted && (
        <MuiScope theme={theme}>
          <SetAsMenu
            open={setAsMenu.isOpen}
            anchor={menuAnchor}
            kinds={kinds}
            theme={theme}
            onChoose={(kind) => void setAs.setAs(context, kind, true)}
            onClose={setAsMenu.close}
          />
        </MuiScope>
      )}
      {snack.element}
      {share.element}
    </PageFrame>
  );
}
