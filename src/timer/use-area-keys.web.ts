import { type RefObject, useEffect } from 'react';

import type { AreaKeys } from './area-keys';

type Focus = 'free' | 'field' | 'control';

/** Where the keyboard's focus is: nowhere in particular (or on the area's button), in a text field, or on another control. */
function focusOf(area: unknown): Focus {
  const focused = document.activeElement;
  if (!focused || focused === document.body || focused === document.documentElement || focused === area) return 'free';
  if (focused instanceof HTMLElement && (focused.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(focused.tagName))) {
    return 'field';
  }
  return 'control';
}

/**
 * The browser: keys anywhere on the document go to the touch area while `active` (its
 * page is the one in front), and they are handled inside the key event itself, as touches
 * are inside theirs: an attempt's time runs from event to event. Keys typed into a text
 * field are left alone, and so are Space and Enter on another focused control, which
 * press that control.
 */
export function useAreaKeys(active: boolean, area: RefObject<unknown>, keys: AreaKeys): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      const focus = focusOf(area.current);
      if (focus === 'control' && event.repeat && (event.key === ' ' || event.key === 'Enter')) {
        // A key held since it stopped the attempt must not press Save, which has the focus by then.
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (focus === 'field' || (focus === 'control' && (event.key === ' ' || event.key === 'Enter'))) return;
      const modified = event.ctrlKey || event.altKey || event.metaKey;
      if (keys.keyDown(event.key, event.repeat, modified, event.timeStamp)) event.preventDefault();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (keys.keyUp(event.key, event.timeStamp)) event.preventDefault();
    };
    const cancel = () => keys.cancel();
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('blur', cancel);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('blur', cancel);
      cancel();
    };
  }, [active, area, keys]);
}
