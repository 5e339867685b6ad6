// The whole app for view tests of the player's parts: fake services around the simulated audio world, and a
// render count per player part.
import { act, render, waitFor } from "@testing-library/react";
import { expect } from "vitest";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { RootApp } from "../src/app/root-app.tsx";
import { assetUriResolver } from "../src/audio/playlist-engine.ts";
import { FakeAudioWorld, settle } from "../src/audio/testing/fake-audio.ts";
import { fakeAudioServices } from "../src/audio/testing/fake-audio-services.ts";
import type { Clock } from "../src/core/runtime-ports.ts";
import { RenderProbeContext } from "../src/player/player-context.tsx";
import type { SetAsService } from "../src/player/set-as-service.ts";
import { fakeServices, memoryAssets } from "./fake-services.ts";
import { minimalDefinition } from "./fixtures/definition.ts";

export function renderPlayerApp(
  options: { definition?: AppDefinition; clock?: Clock; setAs?: SetAsService } = {},
) {
  const world = new FakeAudioWorld(
    {},
    { durationMs: 200_000 },
    assetUriResolver((p) => p),
  );
  const assets = memoryAssets({ "assets/music-note.png": new Uint8Array([0x89, 0x50]) });
  const fake = fakeAudioServices(world, assets);
  const services = fakeServices({
    definition: options.definition ?? minimalDefinition(),
    audio: fake,
    assets,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.setAs ? { setAs: options.setAs } : {}),
  });
  const renders = new Map<string, number>();
  const probe = (part: string) => renders.set(part, (renders.get(part) ?? 0) + 1);
  render(
    <RenderProbeContext.Provider value={probe}>
      <RootApp services={services} />
    </RenderProbeContext.Provider>,
  );
  return { world, fake, services, renders };
}

/** Pushes a page as a tile would, and lets it settle. */
export async function openPage(
  services: { navigator: { pushNamed(route: string): unknown } },
  route: string,
) {
  await act(async () => {
    void services.navigator.pushNamed(route);
    await settle();
  });
}

/** Waits for the player page to be built: its code may arrive in its own chunk. */
export async function playerBuilt(): Promise<void> {
  await waitFor(() => expect(document.querySelector(".audio-player[data-built]")).toBeTruthy(), {
    timeout: 5000,
  });
}
