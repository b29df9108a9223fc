import { SignInRelay } from "./sign_in_relay";

let started: SignInRelay | undefined;

/**
 * Starts the relay's worker, once. The sign-in screen calls it when it is drawn and the page is
 * quiet, so the worker's small script is not among that screen's first downloads, and a restored
 * session starts none. Without workers the
 * page sends the sign-in itself.
 */
export function startSignInRelay(): void {
  if (started !== undefined || typeof Worker === "undefined") return;
  try {
    started = new SignInRelay(
      new Worker(new URL("./sign_in_relay_worker.ts", import.meta.url), { type: "module", name: "sign-in" }),
    );
  } catch {
    // A page that may not start workers sends the sign-in itself.
  }
}

/** The relay, once started and as long as its worker works. */
export function startedSignInRelay(): SignInRelay | undefined {
  return started?.usable ? started : undefined;
}
