import { type ReactNode, useEffect, useState } from "react";
import type { TimerHandle } from "../core/runtime-ports.ts";
import { useServices } from "../ui/services-context.tsx";
import { bundledPaths, type OfflineStatus, offlineStatusOf, offlineStatusText } from "./offline-status.ts";
import { usePlayer } from "./player-context.tsx";
import type { PlayerPageServices } from "./player-page-services.ts";

const RECHECK_MS = 1500;

/** A small line over the artwork: how much of an offline album is stored, then "Available offline". */
export function OfflineStatusLine(): ReactNode {
  const { offline: store, timers } = useServices<PlayerPageServices>();
  // The list itself, not a value made from it: the selector runs for every state the controller publishes.
  const tracks = usePlayer((s) => s.tracks);
  const [status, setStatus] = useState<OfflineStatus>({ kind: "unknown" });
  useEffect(() => {
    if (!store || tracks.length === 0) return;
    let stopped = false;
    let timer: TimerHandle | undefined;
    const pause = () => new Promise<void>((resume) => timers.setTimeout(resume, 0));
    let paths: readonly string[] = [];
    const check = async () => {
      const next = await offlineStatusOf(store, paths).catch((): OfflineStatus => ({ kind: "unknown" }));
      if (stopped) return;
      setStatus(next);
      // While the worker is still saving the album, look again.
      if (next.kind !== "available") timer = timers.setTimeout(() => void check(), RECHECK_MS);
    };
    void bundledPaths(tracks, pause).then((found) => {
      paths = found;
      if (!stopped && paths.length > 0) void check();
    });
    return () => {
      stopped = true;
      if (timer !== undefined) timers.clearTimeout(timer);
    };
  }, [store, tracks, timers]);
  const text = offlineStatusText(status);
  if (!text) return null;
  return (
    <p className="offline-status" role="status" data-kind={status.kind}>
      {status.kind === "saving" && (
        <progress
          className="offline-status__bar"
          max={status.total}
          value={status.stored}
          aria-hidden="true"
        />
      )}
      {text}
    </p>
  );
}
