import { useCallback, useEffect, useRef } from 'react';

import { focusControl } from './focus-control';

/**
 * Gives the keyboard's focus to a control when it shows, and again whenever `focused`
 * turns true; returns the ref to put on the control. The focus moves after the event
 * that showed the control: the browser moves focus where a press came down once that
 * press's handlers have run, which would take it away again.
 */
export function useFocusOnShow(focused = true): (node: unknown) => void {
  const control = useRef<unknown>(null);
  useEffect(() => {
    if (!focused) return undefined;
    const later = setTimeout(() => focusControl(control.current), 0);
    return () => clearTimeout(later);
  }, [focused]);
  return useCallback((node: unknown) => {
    control.current = node;
  }, []);
}
