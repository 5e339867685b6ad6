import { Component, type ReactNode } from "react";
import { ErrorPanel } from "../ui/error-panel.tsx";
import type { DashboardActivity } from "./activity.ts";

/** A dashboard whose placements do not resolve shows what is wrong instead of a blank page. */
export class DashboardDataError extends Component<
  { activity: DashboardActivity; children: ReactNode },
  { error?: Error }
> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error) {
      return <ErrorPanel title="This screen could not be shown" message={this.state.error.message} />;
    }
    return this.props.children;
  }
}
