let painted: Promise<void> | null = null;

/**
 * Resolves in the first task after the page's first frame has been drawn (asked before it,
 * from a first render's effect), and at once after it: work that the first paint must
 * not wait for starts here.
 */
export function afterFirstFrame(): Promise<void> {
  painted ??= new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  return painted;
}

/**
 * Resolves once the page is idle after a frame has been drawn (the browser's idle callback,
 * or at the latest after `timeoutMs`; a plain task where there is none): for work that may
 * come later still, one piece per call. Called before the first build, the idle time comes
 * after that build's tasks. It leaves `afterFirstFrame` as it was.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
        else setTimeout(resolve, 0);
      }, 0),
    );
  });
}
