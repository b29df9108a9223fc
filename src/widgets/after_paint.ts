import { type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../platform/idle_time";

/**
 * Its children, once `paints` frames have been painted since it first appeared, when `waits` is
 * set; at once otherwise. A screen draws what matters first and each further part in a frame of
 * its own, instead of all of it in one longer first frame.
 */
export function AfterPaint({
  waits,
  paints = 1,
  children,
}: {
  waits: boolean;
  paints?: number;
  children: ReactNode;
}): ReactNode {
  const [painted, setPainted] = useState(waits ? 0 : paints);
  useEffect(
    () => (painted >= paints ? undefined : afterNextPaint(() => setPainted((count) => count + 1))),
    [painted, paints],
  );
  return painted >= paints ? children : null;
}
