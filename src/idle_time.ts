/**
 * Runs `callback` once the page is idle (nothing else waiting), or after `timeoutMs` on a page
 * that never is; a WebView without idle callbacks waits a short moment instead. Answers a cancel.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === "function") {
    const handle = idle(() => callback(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 50);
  return () => clearTimeout(handle);
}

/**
 * Runs `callback` after the next frame has been painted and the page is then idle: a frame
 * callback runs before the paint, its timer after it. Answers a cancel.
 */
export function afterPaintWhenIdle(callback: () => void, timeoutMs: number): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    const timer = setTimeout(() => {
      cancel = whenIdle(callback, timeoutMs);
    }, 0);
    cancel = () => clearTimeout(timer);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
