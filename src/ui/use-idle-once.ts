import { useEffect, useState } from "react";
import type { IdleWork } from "../core/runtime-ports.ts";

/** False until the platform is first idle after mounting: for what need not be part of the first screen. */
export function useIdleOnce(idle: IdleWork): boolean {
  const [isIdle, setIdle] = useState(false);
  useEffect(() => idle.whenIdle(() => setIdle(true)), [idle]);
  return isIdle;
}
