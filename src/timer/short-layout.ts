import { useShortWindow } from './short-window';

/**
 * Whether the idle screen closes up for a short window in code (`useShortWindow`): on
 * phones. In the browser its style sheet does it by the window's height (short-layout.web.ts),
 * so that the page's first paint, drawn before any script, is right at every size.
 */
export function useShortLayoutInCode(): boolean {
  return useShortWindow();
}
