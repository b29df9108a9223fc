/**
 * The signed-in shell and everything under it come in a chunk of their own, so the first screen
 * carries only sign-in and the restore. It is asked for once a stored session is found, or once
 * the sign-in screen is drawn and the page is idle, so on a slow line it never competes with
 * what the sign-in screen needs.
 */
import { afterPaintWhenIdle } from "../../platform/idle_time";
import { warmAppFonts } from "../../theme/theme";

type ShellModule = typeof import("./home_shell");

let shellChunk: Promise<ShellModule> | undefined;
let loaded: ShellModule | undefined;

/** The shell once its chunk is in: drawn at once, without a round through the waiting view. */
export function loadedHomeShell(): ShellModule | undefined {
  return loaded;
}

export function loadHomeShell(): Promise<ShellModule> {
  shellChunk ??= import("./home_shell").then(
    (chunk) => {
      loaded = chunk;
      return chunk;
    },
    (error: unknown) => {
      // Forgotten, so the next call asks again.
      shellChunk = undefined;
      throw error;
    },
  );
  return shellChunk;
}

/**
 * What the signed-in screen needs from the network: its chunk and the font faces it draws.
 * Settles once the chunk is in, or has failed.
 */
export function prefetchSignedIn(): Promise<void> {
  warmAppFonts();
  // A failed download is asked for again when the shell is first shown.
  return loadHomeShell().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * From the sign-in screen: the signed-in screen's code and faces, then, once they are in and the
 * page is idle again, its first page's Ionic elements drawn once out of sight, so a sign-in does
 * not pay for their first drawing.
 */
export function prefetchAndWarmSignedIn(): void {
  void prefetchSignedIn()
    .then(() => import("./first_page_warm_up"))
    .then(
      ({ warmUpFirstPage }) => afterPaintWhenIdle(warmUpFirstPage, 3_000),
      () => undefined,
    );
}

const retryMs = 3_000;

/**
 * The shell for the root's view: a chunk that could not be fetched is asked for again every few
 * seconds, with the waiting view on screen, instead of failing the screen.
 */
export async function homeShellChunk(): Promise<ShellModule> {
  for (;;) {
    try {
      return await loadHomeShell();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
