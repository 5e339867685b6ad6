import type { ReactNode } from "react";

/** An indeterminate circular progress indicator, drawn with CSS only. */
export function Spinner({ label, className }: { label: string; className?: string }): ReactNode {
  return (
    <svg className={className ?? "player-spinner"} viewBox="0 0 44 44" role="progressbar" aria-label={label}>
      <circle cx="22" cy="22" r="18" />
    </svg>
  );
}
