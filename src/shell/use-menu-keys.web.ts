import { type ComponentRef, type Ref, useEffect, useState } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

const itemSelector = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/** Where each key moves the focus, from the focused item's index among `count` items. */
const moves: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The arrow keys of an open menu in the browser; returns the ref for the menu's
 * container. Down and Up move the focus to the next and the previous item, round at the
 * ends, Home and End to the first and the last; from outside the items Down goes to the
 * first and Up to the last. Tab still goes through the items.
 */
export function useMenuKeys(): Ref<ViewHandle> {
  // react-native-web draws a View as a DOM element and hands that to its ref.
  const [container, setContainer] = useState<ViewHandle | null>(null);
  useEffect(() => {
    const element = container as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const move = moves[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      const items = Array.from(element.querySelectorAll<HTMLElement>(itemSelector)).filter(
        (item) => item.getAttribute('aria-disabled') !== 'true',
      );
      if (items.length === 0) return;
      event.preventDefault();
      const focused = items.findIndex((item) => item.contains(document.activeElement));
      const from = focused >= 0 ? focused : event.key === 'ArrowUp' ? 0 : -1;
      items[move(from, items.length)].focus();
    };
    // On the document: the focus may still be on the control that opened the menu.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [container]);
  return setContainer;
}
