import { useEffect, useState } from "react";
import { whenIdle } from "../../platform/idle_time";

/** How long after the shell is ready the warm-up waits, so the first page's animations run alone. */
export const warmUpDelayMs = 1_000;

/**
 * How many of `total` hidden pages may be built ahead of their first visit: none until `ready`,
 * then one more each time the page is idle, so a first tap on a tab finds it built and laid out
 * instead of building it between the tap and the next frame.
 */
export function useIdleWarmUp(ready: boolean, total: number): number {
  const [warmed, setWarmed] = useState(0);
  useEffect(() => {
    if (!ready || warmed >= total) return;
    let cancel = () => {};
    const timer = setTimeout(
      () => {
        cancel = whenIdle(() => setWarmed((count) => count + 1), 2_000);
      },
      warmed === 0 ? warmUpDelayMs : 0,
    );
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [ready, warmed, total]);
  return warmed;
}
