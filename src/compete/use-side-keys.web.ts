import { useEffect, useRef } from 'react';

import type { Side } from './match-scoring';
import { type SideKeyHandlers, sideKeys } from './side-keys';

export const hearsSideKeys = true;

/**
 * In the browser each side's key (F, J) is held and let go as that side's finger: its
 * first down is a touch, its repeats are nothing, its up a lift, each at its event's
 * moment. Keys typed into a text field are left alone.
 */
export function useSideKeys(active: boolean, handlers: SideKeyHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active) return undefined;
    const sideOf = (event: KeyboardEvent): Side | undefined =>
      event.ctrlKey || event.altKey || event.metaKey
        ? undefined
        : (Object.keys(sideKeys) as Side[]).find((side) => sideKeys[side] === event.key.toLowerCase());
    const inField = () => {
      const focused = document.activeElement;
      return focused instanceof HTMLElement && (focused.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(focused.tagName));
    };
    const held = new Set<Side>();
    const onKeyDown = (event: KeyboardEvent) => {
      const side = sideOf(event);
      if (!side || inField()) return;
      event.preventDefault();
      if (event.repeat || held.has(side)) return;
      held.add(side);
      latest.current.down(side, event.timeStamp);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const side = sideOf(event);
      if (!side || !held.delete(side)) return;
      event.preventDefault();
      latest.current.up(side, event.timeStamp);
    };
    const letGo = () => {
      for (const side of held) latest.current.up(side, performance.now());
      held.clear();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', letGo);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', letGo);
      letGo();
    };
  }, [active]);
}
