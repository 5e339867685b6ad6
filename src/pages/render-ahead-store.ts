// Which view stands for which navigator entry, and which pages are rendered ahead: one immutable record,
// replaced when the navigator's stack changes (in the navigator's own notification, not while rendering)
// or when idle work adds, draws on or drops a page. The view only reads the record.
import type { IdleWork } from "../core/runtime-ports.ts";
import type { Navigator, StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { PartBudget, PartPace } from "./part-budget.ts";
import {
  AHEAD_PARTS,
  type AheadSlot,
  type AheadUnit,
  nextAheadPiece,
  plan,
  runAheadInIdle,
  topPageOf,
} from "./render-ahead-work.ts";

/** Per navigator entry: its view's key, its route's name when it is a named page, and its budget. */
export interface KnownEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly budget: PartBudget | undefined;
}

export interface AheadView {
  readonly stack: readonly StackEntry<PageContent>[];
  /** One per stack entry, in the stack's order. */
  readonly entries: readonly KnownEntry[];
  /** The pages rendered ahead, hidden. */
  readonly slots: readonly AheadSlot[];
}

export interface AheadOptions {
  /** The dashboards a page's tiles open, in the order of its tiles. */
  readonly leadsTo: (route: string) => readonly string[];
  /** The parts a page holds once complete (its app bar and tiles). */
  readonly partsOf?: (route: string) => number;
  /** Parts that pages rendered ahead may hold in all. */
  readonly budget?: number;
}

const pageName = (entry: StackEntry<PageContent>) =>
  entry.route.kind === "page" && !entry.content ? entry.route.name : undefined;

export class RenderAheadStore {
  readonly #navigator: Navigator<PageContent>;
  readonly #leadsTo: (route: string) => readonly string[];
  readonly #partsOf: (route: string) => number;
  readonly #budget: number;
  readonly #listeners = new Set<() => void>();
  /** Views by entry key, for entries on the stack. */
  #known = new Map<number, KnownEntry>();
  #nextId = 1;
  #view: AheadView;
  #detach: (() => void) | undefined;
  /** Per page, the routes its tiles on screen lead to, once its view has told. */
  readonly #reach = new Map<string, ReadonlySet<string>>();
  /** Starts the idle work again after it ran out, when what is wanted changed meanwhile. */
  #wake: (() => void) | undefined;
  readonly pace = new PartPace();

  constructor(navigator: Navigator<PageContent>, options: AheadOptions) {
    this.#navigator = navigator;
    this.#leadsTo = options.leadsTo;
    this.#partsOf = options.partsOf ?? (() => 1);
    this.#budget = options.budget ?? AHEAD_PARTS;
    this.#view = { stack: [], entries: [], slots: [] };
    this.#sync();
  }

  readonly snapshot = (): AheadView => this.#view;

  /** The first subscriber attaches the store to the navigator; it catches up with pushes made before. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (this.#detach === undefined) {
      this.#detach = this.#navigator.subscribe(() => this.#sync());
      this.#sync();
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#detach?.();
        this.#detach = undefined;
      }
    };
  };

  plan() {
    return plan(this.#view.stack, this.#reachable, this.#partsOf, this.#budget);
  }

  /**
   * What a tap can reach next from `route`: the dashboards its tiles on screen open, once its view has told
   * which those are; all that its tiles open until then.
   */
  readonly #reachable = (route: string): readonly string[] => {
    const all = this.#leadsTo(route);
    const onScreen = this.#reach.get(route);
    return onScreen ? all.filter((target) => onScreen.has(target)) : all;
  };

  /** The view of `route` tells which routes its tiles on screen lead to (after a scroll, say). */
  readonly setReach = (route: string, targets: readonly string[]): void => {
    const known = this.#reach.get(route);
    if (known && known.size === targets.length && targets.every((t) => known.has(t))) return;
    this.#reach.set(route, new Set(targets));
    this.#wake?.();
  };

  /**
   * Builds what the plan wants in idle time, a piece per unit; `flush` renders a change at once (so that a
   * unit's cost can be timed) and the store's listeners see it. Stops once the top page changes.
   */
  runAhead(idle: IdleWork, flush: (change: () => void) => void): () => void {
    const topKey = topPageOf(this.#view.stack)?.key;
    const timed = (work: () => void) => {
      const start = idle.now();
      work();
      return idle.now() - start;
    };
    let done = false;
    const nextUnit = (): AheadUnit | undefined => {
      // Planned again for every piece: a scroll may have changed what is on screen.
      const { wanted, kept } = this.plan();
      const piece = nextAheadPiece(this.#view.slots, wanted, kept);
      switch (piece?.kind) {
        case undefined:
          done = true;
          return undefined;
        case "drop":
          return {
            estimate: this.pace.frameMs,
            run: () => flush(() => this.#setSlots(this.#view.slots.filter((s) => s !== piece.slot))),
          };
        case "draw": {
          const { budget } = piece.slot;
          return {
            estimate: this.pace.partMs,
            run: (room) => {
              const parts = this.pace.batch(room, budget.remaining);
              this.pace.partsTook(
                parts,
                timed(() => flush(() => budget.grant(parts))),
              );
            },
          };
        }
        case "add":
          return {
            estimate: this.pace.frameMs,
            run: () => {
              const budget = new PartBudget();
              const slot = { id: this.#nextId++, route: piece.route, budget };
              this.pace.frameTook(timed(() => flush(() => this.#setSlots([...this.#view.slots, slot]))));
              budget.markMounted();
            },
          };
      }
    };
    const current = () => topPageOf(this.#view.stack)?.key === topKey;
    let cancel = runAheadInIdle(idle, current, nextUnit);
    const wake = () => {
      if (!done || !current()) return;
      done = false;
      cancel = runAheadInIdle(idle, current, nextUnit);
    };
    this.#wake = wake;
    return () => {
      cancel();
      if (this.#wake === wake) this.#wake = undefined;
    };
  }

  #setSlots(slots: readonly AheadSlot[]): void {
    this.#view = { ...this.#view, slots };
    this.#emit();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Follows the navigator's stack: pages pushed adopt their slot, pages back closed may become one. */
  #sync(): void {
    const stack = this.#navigator.stack;
    if (stack === this.#view.stack) return;
    let slots = this.#view.slots;
    const live = new Set(stack.map((e) => e.key));
    // A page that back took off the stack, and that a page on it leads to, stays built as a page rendered
    // ahead: taking it down and building it again in idle time would be work for nothing.
    const { kept } = plan(stack, this.#reachable, this.#partsOf, this.#budget);
    const known = new Map<number, KnownEntry>();
    for (const [key, entry] of this.#known) {
      if (live.has(key)) {
        known.set(key, entry);
        continue;
      }
      const name = entry.name;
      if (name === undefined || slots.some((s) => s.route === name) || !kept.has(name)) continue;
      slots = [...slots, { id: entry.id, route: name, budget: entry.budget ?? new PartBudget(true) }];
    }
    // A pushed page takes its slot's view, which never leaves the document. One adopted complete keeps its
    // budget, so that nothing in it draws again; one adopted before draws the rest at once.
    const entries = stack.map((entry) => {
      let view = known.get(entry.key);
      if (view === undefined) {
        const name = pageName(entry);
        const slot = name === undefined ? undefined : slots.find((s) => s.route === name);
        if (slot) slots = slots.filter((s) => s !== slot);
        const budget = slot?.budget.complete ? slot.budget.finish() : undefined;
        view = { id: slot ? slot.id : this.#nextId++, name, budget };
        known.set(entry.key, view);
      }
      return view;
    });
    this.#known = known;
    this.#view = { stack, entries, slots };
    this.#emit();
  }
}
