import { Component, lazy, type ReactNode } from "react";
import type { DashboardActivity } from "../navigation/activity.ts";
import { MuiScope } from "../ui/mui-scope.tsx";

// Rare: its code comes only when a dashboard fails.
const ErrorPanel = lazy(async () => ({ default: (await import("../ui/error-panel.tsx")).ErrorPanel }));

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
      return (
        <MuiScope theme={this.props.activity.theme}>
          <ErrorPanel title="This screen could not be shown" message={this.state.error.message} />
        </MuiScope>
      );
    }
    return this.props.children;
  }
}
