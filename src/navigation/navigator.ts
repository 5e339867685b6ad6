// The page stack. Named routes come from the routes table; unnamed pages, dialogs, sheets and menus carry
// their own content. Views render the stack and keep lower pages mounted.

export type RouteKind = "page" | "dialog" | "sheet" | "menu";

export interface Route {
  readonly name?: string;
  readonly kind: RouteKind;
}

export interface NavigatorObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, revealed: Route | undefined): void;
}

export interface StackEntry<C = unknown> {
  readonly key: number;
  readonly route: Route;
  /** What an unnamed route shows; absent for named routes, which the routes table builds. */
  readonly content?: C;
  /** Settles when the entry is popped, with the value given to `pop`. */
  readonly result: Promise<unknown>;
}

export class RouteNotFoundError extends Error {
  override name = "RouteNotFoundError";
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the routes table.`);
  }
}

/** Something that may claim the back action before the navigator pops (a web view's own history). */
export type BackHandler = () => boolean;

export class Navigator<C = unknown> {
  #stack: StackEntry<C>[] = [];
  #nextKey = 1;
  readonly #resolvers = new Map<number, (value: unknown) => void>();
  readonly #listeners = new Set<() => void>();
  readonly #observers: NavigatorObserver[];
  readonly #backHandlers: BackHandler[] = [];

  constructor(
    private readonly hasRoute: (name: string) => boolean,
    initialRoute: string,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.#observers = [...observers];
    if (!hasRoute(initialRoute)) throw new RouteNotFoundError(initialRoute);
    this.#stack = [this.#entry({ name: initialRoute, kind: "page" }, undefined)];
  }

  get stack(): readonly StackEntry<C>[] {
    return this.#stack;
  }

  get top(): StackEntry<C> | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Subscribes to stack changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  pushNamed(name: string): Promise<unknown> {
    if (!this.hasRoute(name)) throw new RouteNotFoundError(name);
    return this.#push({ name, kind: "page" }, undefined);
  }

  /** Pushes an unnamed page, or a named route with its own content (a page's sub-page keeps no name). */
  push(route: Route, content: C): Promise<unknown> {
    return this.#push(route, content);
  }

  /** Pops the top entry; at the bottom of the stack it does nothing and answers false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.#stack[this.#stack.length - 1]!;
    this.#stack = this.#stack.slice(0, -1);
    this.#notify();
    this.#resolvers.get(popped.key)?.(result);
    this.#resolvers.delete(popped.key);
    const revealed = this.top?.route;
    for (const observer of this.#observers) observer.didPop(popped.route, revealed);
    return true;
  }

  /** Pops every entry above `entry` (a dialog or menu closing its own route). */
  remove(key: number, result?: unknown): void {
    while (this.top && this.top.key !== key && this.#stack.some((e) => e.key === key)) this.pop();
    if (this.top?.key === key) this.pop(result);
  }

  /** Registers a back handler; the newest one is asked first. Returns the unregister. */
  addBackHandler(handler: BackHandler): () => void {
    this.#backHandlers.push(handler);
    return () => {
      const index = this.#backHandlers.lastIndexOf(handler);
      if (index >= 0) this.#backHandlers.splice(index, 1);
    };
  }

  /** The system back action: a handler may claim it, otherwise the top entry is popped. */
  back(): boolean {
    for (let i = this.#backHandlers.length - 1; i >= 0; i--) {
      if (this.#backHandlers[i]?.()) return true;
    }
    return this.pop();
  }

  #entry(route: Route, content: C | undefined): StackEntry<C> {
    const key = this.#nextKey++;
    const result = new Promise<unknown>((resolve) => this.#resolvers.set(key, resolve));
    return content === undefined ? { key, route, result } : { key, route, content, result };
  }

  #push(route: Route, content: C | undefined): Promise<unknown> {
    const previous = this.top?.route;
    const entry = this.#entry(route, content);
    this.#stack = [...this.#stack, entry];
    this.#notify();
    for (const observer of this.#observers) observer.didPush(route, previous);
    return entry.result;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
