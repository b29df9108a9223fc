/** Enough for start-up and session restore; older lines go first so a long run cannot grow it. */
const keptLines = 500;
const lines: string[] = [];

/** Writes a line to the app's debug log. Callers never pass tokens, passwords or proofs. */
export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > keptLines) lines.splice(0, lines.length - keptLines);
  console.debug(line);
}

/** The lines written so far, oldest first. */
export function debugLines(): readonly string[] {
  return [...lines];
}
