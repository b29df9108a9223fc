/**
 * Starts the installable web build's service worker in a browser, and only there: the phone's
 * build serves its files from the package and updates through its installer, and the
 * development server builds no worker. Registering makes the browser fetch every file the app
 * keeps, so it waits until the page has loaded, the app has put its first screen in place of the
 * boot view and the main thread has a quiet moment; its code is loaded only then.
 */
import { isNativeShell } from "../platform";

/** The longest a busy page makes the worker wait for a quiet moment. */
const idleWaitMs = 3_000;

/**
 * The page's boot view (index.html) stays until the app draws its first screen. While the app
 * waits for its storage the main thread is idle too, so an idle moment alone comes too early.
 */
function whenFirstScreenPlaced(run: () => void): void {
  const boot = document.querySelector(".kumiro-boot");
  const holder = boot?.parentElement;
  if (!boot || !holder) {
    run();
    return;
  }
  const watch = new MutationObserver(() => {
    if (boot.isConnected) return;
    watch.disconnect();
    run();
  });
  watch.observe(holder, { childList: true });
}

function whenSettled(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(run, { timeout: idleWaitMs })
      : setTimeout(run, idleWaitMs);
  const afterFrame = () => whenFirstScreenPlaced(() => requestAnimationFrame(() => setTimeout(idle, 0)));
  if (document.readyState === "complete") afterFrame();
  else window.addEventListener("load", afterFrame, { once: true });
}

if (!import.meta.env.DEV && !isNativeShell && "serviceWorker" in navigator) {
  whenSettled(() => {
    import("./web_app_worker").then(
      ({ startWebAppWorker }) => startWebAppWorker(),
      // The code that could not load is asked for again at the next start.
      () => undefined,
    );
  });
}
