import type { CaptureError } from "../core/runtime-ports.ts";
import { type Activity, activityText, kindName } from "./activity.ts";

export interface NavigationListener {
  /** Answers true when the listener takes the navigation over and will call `proceed` itself. */
  beforeNavigation(activity: Activity, proceed: () => Promise<void>): Promise<boolean>;
  afterNavigation(activity: Activity): void;
}

/** Records a usage event; the reporting service implements it. */
export type LogUsageEvent = (name: string, parameters: Readonly<Record<string, string>>) => unknown;

/** Where the navigation step pushes; the root view gives its navigator. */
export interface NavigationContext {
  pushNamed(route: string): unknown;
}

/** The single way to open an activity: listeners first, then the usage event, then the push. */
export class NavigationService {
  readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly logUsageEvent: LogUsageEvent,
    private readonly captureError: CaptureError,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigate(activity: Activity, context: NavigationContext): Promise<void> {
    return this.runPipeline(activity, () => {
      context.pushNamed(activity.route);
    });
  }

  /** The listener pipeline with a navigation step of the caller's; back navigation passes an empty one. */
  async runPipeline(activity: Activity, step: () => void): Promise<void> {
    let proceeded = false;
    let stepped = false;
    const runStep = () => {
      step();
      stepped = true;
    };
    const proceed = async () => {
      proceeded = true;
      this.logUsageEvent("v3-navigation", { to: kindName(activity) });
      for (const listener of this.listeners) listener.afterNavigation(activity);
      runStep();
    };
    try {
      // The decision is asynchronous however many listeners take part (on some targets none does): the step
      // never runs inside the event handler that asked for it, so that handler's own events finish first.
      await Promise.resolve();
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigation(activity, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      await this.captureError(error, { exception: `Error when navigating to ${activityText(activity)}` });
      // The user still gets the page, but the event and the push happen once only.
      try {
        if (!proceeded) await proceed();
        else if (!stepped) runStep();
      } catch (again) {
        await this.captureError(again, { exception: `Error when navigating to ${activityText(activity)}` });
      }
    }
  }
}
