import { useLayoutEffect } from "react";
import { Micros } from "../audio/playback-engine.ts";
import type { AudioPlayerController } from "../audio/player-controller.ts";
import { useIsTopPage } from "../pages/navigator-view.tsx";
import { type PlayerKeyAction, playerKeyAction } from "./player-keys.ts";

/** Fields where keys type text or pick a value: the page's shortcuts stay out of them. */
function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && target.type !== "range";
}

function run(controller: AudioPlayerController, action: PlayerKeyAction, route: string): void {
  const state = controller.state;
  switch (action.kind) {
    case "togglePlay":
      void controller.togglePlay(route);
      return;
    case "seekBy": {
      if (!state.isActive || state.duration === 0) return;
      const target = Math.max(
        0,
        Math.min(state.duration, controller.position.value + Micros.fromMillis(action.ms)),
      );
      controller.seek(target);
      return;
    }
    case "next":
      if (state.isActive) controller.skipToNext();
      return;
    case "previous":
      if (state.isActive) controller.skipToPrevious();
      return;
  }
}

/**
 * Space plays or pauses, Left and Right seek 10 seconds, Shift+Left and Shift+Right or N and P change the
 * track, while this player page is the top page. Space asks the controller what the Play/Pause button asks,
 * so the keyboard does exactly what a tap does.
 */
export function usePlayerKeys(controller: AudioPlayerController | undefined, route: string): void {
  const top = useIsTopPage();
  // With the commit that shows the page: an effect may run only after the next paint, and a key pressed on
  // the page before it would be lost.
  useLayoutEffect(() => {
    if (!controller || !top) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || typesText(event.target)) return;
      // A focused button takes Space and Enter itself.
      if (event.key === " " && event.target instanceof HTMLButtonElement) return;
      const action = playerKeyAction({
        key: event.key,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        rightToLeft: document.documentElement.dir === "rtl",
      });
      if (!action) return;
      event.preventDefault();
      run(controller, action, route);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [controller, top, route]);
}
