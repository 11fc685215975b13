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
