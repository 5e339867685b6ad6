/*
 * Drives the warmer with a hand-run idle queue, and with fake fonts and a fake measure that log
 * into one list, so that their order can be checked. A face takes one turn to load and another to
 * measure, and the second is queued only once the load has settled. The queue therefore lets
 * promises run between turns.
 */
import { describe, expect, it } from "vitest";
import { warmFaces } from "./face-warmer.ts";

/** Idle turns run one at a time, when the test says so. */
function idleQueue() {
  const turns: (() => void)[] = [];
  return {
    idle: (work: () => void) => {
      turns.push(work);
      return () => {
        const at = turns.indexOf(work);
        // A turn that has already run is no longer in the list, so cancelling it then does
        // nothing.
        if (at >= 0) turns.splice(at, 1);
      };
    },
    async runAll(): Promise<number> {
      let count = 0;
      // Shifts afresh each round, because a turn may lead to another being queued; the wait below
      // gives a settled load time to queue its measuring turn before the list is found empty.
      for (let work = turns.shift(); work; work = turns.shift()) {
        work();
        count++;
        // The face's file loads between turns.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return count;
    },
  };
}

describe("warming faces", () => {
  it("loads each face's file, then lays a sample out in it, a face at a time in idle turns", async () => {
    const queue = idleQueue();
    const steps: string[] = [];
    warmFaces(["300 16px Roboto", "400 24px 'Material Icons'"], {
      fonts: {
        load: async (face, text) => {
          steps.push(`load ${face} ${text}`);
          return [];
        },
      },
      measure: (face, text) => steps.push(`measure ${face} ${text}`),
      idle: queue.idle,
    });
    expect(steps).toEqual([]);
    expect(await queue.runAll()).toBe(4);
    expect(steps).toEqual([
      "load 300 16px Roboto Ag 0:59",
      "measure 300 16px Roboto Ag 0:59",
      "load 400 24px 'Material Icons' \ue037",
      "measure 400 24px 'Material Icons' \ue037",
    ]);
  });

  it("a face whose file fails is still measured (in its fallback), and the next follows; cancel stops", async () => {
    const queue = idleQueue();
    const steps: string[] = [];
    let stop = () => {};
    stop = warmFaces(["300 16px Nope", "300 12px Roboto", "400 15px Roboto"], {
      fonts: {
        load: async (face) => {
          steps.push(`load ${face}`);
          if (face.includes("Nope")) throw new Error("no such file");
          return [];
        },
      },
      measure: (face) => {
        steps.push(`measure ${face}`);
        // Stops from inside the measuring turn, which has already left the queue: the stopped flag
        // is what keeps the third face from being queued.
        if (face.includes("12px")) stop();
      },
      idle: queue.idle,
    });
    await queue.runAll();
    expect(steps).toEqual([
      "load 300 16px Nope",
      "measure 300 16px Nope",
      "load 300 12px Roboto",
      "measure 300 12px Roboto",
    ]);
  });
});
