// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StateController, shallowEqual } from "../core/controller.ts";
import { useController } from "./use-controller.ts";

/**
 * Two independent fields, so a test can change one while the view selects the other.
 */
interface Counts {
  readonly a: number;
  readonly b: number;
}

class CountsController extends StateController<Counts> {
  constructor(initial: Counts = { a: 0, b: 0 }) {
    super(initial, shallowEqual);
  }
  /**
   * Merges over the current state and emits a new record: `{ b: 1 }` on `{ a: 0, b: 0 }` gives `{
   * a: 0, b: 1 }`.
   */
  set(next: Partial<Counts>): void {
    this.emit({ ...this.state, ...next });
  }
}

// Unmounts each test's view, so its subscription and its DOM do not reach the next test.
afterEach(cleanup);

interface ProbeProps {
  source: CountsController;
  select: (state: Counts) => unknown;
  /**
   * Parameters of type `never` accept an equality over any slice type; `Probe` casts it back for
   * the hook.
   */
  equals?: (x: never, y: never) => boolean;
  seen: unknown[];
}

/** Shows its slice and records each render's value. */
function Probe({ source, select, equals, seen }: ProbeProps) {
  const value = useController(source, select, equals as ((x: unknown, y: unknown) => boolean) | undefined);
  // Pushed while rendering, so the list's length is the render count, and its entries keep their
  // identity for `toBe` checks.
  seen.push(value);
  return <p>{JSON.stringify(value)}</p>;
}

function probe(controller: CountsController, select: ProbeProps["select"], equals?: ProbeProps["equals"]) {
  const seen: unknown[] = [];
  const view = render(<Probe source={controller} select={select} equals={equals} seen={seen} />);
  return {
    seen,
    text: () => view.container.textContent,
    // Re-renders the same mounted component, so the hook keeps its memory while its source or
    // selector changes. Without `nextSelect` the selector stays the same function.
    swap: (next: CountsController, nextSelect = select) =>
      view.rerender(<Probe source={next} select={nextSelect} equals={equals} seen={seen} />),
  };
}

/**
 * The length is compared first because `every` walks only `x`: `[1]` would otherwise equal `[1,
 * 2]`.
 */
const sameList = (x: readonly number[], y: readonly number[]) =>
  x.length === y.length && x.every((v, i) => v === y[i]);

describe("useController", () => {
  it("re-renders only when the selected slice changes", () => {
    const controller = new CountsController();
    const view = probe(controller, (s) => s.a);
    act(() => controller.set({ b: 1 }));
    act(() => controller.set({ b: 2 }));
    expect(view.seen).toEqual([0]);
    act(() => controller.set({ a: 5 }));
    expect(view.seen).toEqual([0, 5]);
    expect(view.text()).toBe("5");
  });

  it("keeps a slice that its equality calls unchanged: the very value first read, also when drawn again", () => {
    const controller = new CountsController();
    // A fresh record on every read: without the equality, every state change would re-render.
    const view = probe(controller, (s) => ({ a: s.a }), shallowEqual);
    const first = view.seen[0];
    act(() => controller.set({ b: 1 }));
    expect(view.seen.length).toBe(1);
    // Forces a render with unchanged props after `b` has moved on; the second value must still be
    // the first object, not an equal copy.
    view.swap(controller);
    expect(view.seen[1]).toBe(first);
    act(() => controller.set({ a: 1 }));
    expect(view.seen.length).toBe(3);
    expect(view.seen[2]).toEqual({ a: 1 });
  });

  it("reads the selector once per state: drawn again with the same state, it gets the same snapshot", () => {
    const controller = new CountsController();
    let reads = 0;
    const select = (s: Counts) => {
      reads++;
      return [s.a, s.b];
    };
    const view = probe(controller, select, sameList as ProbeProps["equals"]);
    // Taken as a baseline because React may read a snapshot more than once while mounting; only
    // further reads count.
    const afterMount = reads;
    view.swap(controller);
    expect(reads).toBe(afterMount);
    expect(view.seen.length).toBe(2);
    expect(view.seen[1]).toBe(view.seen[0]);
  });

  it("follows a new controller, even when its slice would pass the equality with the old one's", () => {
    const first = new CountsController({ a: 1, b: 0 });
    const second = new CountsController({ a: 2, b: 0 });
    // An equality that accepts everything would keep the old 1 for good if the hook applied it
    // across controllers; showing 2 proves that it does not.
    const view = probe(
      first,
      (s) => s.a,
      () => true,
    );
    expect(view.text()).toBe("1");
    view.swap(second);
    expect(view.text()).toBe("2");
    // The replaced controller moves to 9 and the view stays at 2, so the hook no longer follows
    // it.
    act(() => first.set({ a: 9 }));
    expect(view.text()).toBe("2");
  });

  it("reads a new controller that starts from the same record with the view's new selector", () => {
    // Both controllers start from this one object, so a slice remembered by state record alone
    // would give 1 again instead of 2.
    const initial: Counts = { a: 1, b: 2 };
    const view = probe(new CountsController(initial), (s) => s.a);
    view.swap(new CountsController(initial), (s) => s.b);
    expect(view.seen).toEqual([1, 2]);
  });
});
