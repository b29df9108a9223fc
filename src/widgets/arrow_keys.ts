/**
 * How an arrow key moves through a row of choices: down and the arrow pointing the way the page
 * reads go to the next choice, up and the other arrow to the one before. In a right-to-left page
 * the next choice lies to the left.
 */
export function arrowStep(key: string, rightToLeft: boolean): -1 | 1 | undefined {
  switch (key) {
    case "ArrowDown":
      return 1;
    case "ArrowUp":
      return -1;
    case "ArrowRight":
      return rightToLeft ? -1 : 1;
    case "ArrowLeft":
      return rightToLeft ? 1 : -1;
    default:
      return undefined;
  }
}

/** The choice `step` places away from `current`, going round from the last to the first. */
export function steppedChoice<T>(choices: readonly T[], current: T, step: -1 | 1): T | undefined {
  if (choices.length === 0) return undefined;
  const at = choices.indexOf(current);
  const from = at < 0 ? (step === 1 ? -1 : 0) : at;
  return choices[(from + step + choices.length) % choices.length];
}
