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
 * Runs `callback` once the next frame has been painted: a frame callback runs before the paint,
 * its timer after it. Answers a cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `callback` after the next frame has been painted and the page is then idle. Answers a cancel. */
export function afterPaintWhenIdle(callback: () => void, timeoutMs: number): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(callback, timeoutMs);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}
