import type { ShellClock } from "../home_shell/shell_fields";

/** Time and a periodic timer, so that a test can run a minute's countdown in an instant. */
export type CountdownClock = Pick<ShellClock, "now" | "every">;

export const tickingClock: CountdownClock = {
  now: () => new Date(),
  every(periodMs, tick) {
    const id = setInterval(tick, periodMs);
    return () => clearInterval(id);
  },
};

/**
 * Whole seconds left until a moment, reported once a second until none is left. The seconds are
 * read from the clock at each tick rather than counted, so a late timer (a page in the background)
 * never leaves the count behind.
 */
export class Countdown {
  private until = 0;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly clock: CountdownClock,
    private readonly report: (secondsLeft: number) => void,
  ) {}

  start(seconds: number): void {
    this.stop();
    this.until = this.clock.now().getTime() + seconds * 1000;
    this.report(seconds);
    this.stopTimer = this.clock.every(1000, () => {
      const left = this.secondsLeft();
      if (left === 0) this.stop();
      this.report(left);
    });
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private secondsLeft(): number {
    return Math.max(0, Math.ceil((this.until - this.clock.now().getTime()) / 1000));
  }
}

/** "0:59", "1:00": minutes and two-digit seconds. */
export function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
