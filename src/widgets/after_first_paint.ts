import { type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../platform/idle_time";

/**
 * Whether its caller's first drawing has been painted: false until the frame after it, when
 * `waits` is set; true from the start otherwise. A screen draws what matters first, and the rest
 * once that is on screen, instead of both in one longer first frame.
 */
export function useAfterFirstPaint(waits: boolean): boolean {
  const [painted, setPainted] = useState(!waits);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}

/**
 * Its children, drawn in the frame after the one it first appears in when `waits` is set, so
 * that what is drawn beside it reaches the screen a frame sooner.
 */
export function AfterFirstPaint({ waits, children }: { waits: boolean; children: ReactNode }): ReactNode {
  return useAfterFirstPaint(waits) ? children : null;
}
