import { type ComponentRef, type Ref, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keyboard use of an open modal dialog in the browser; returns the ref for the dialog's
 * content. While `active`, focus starts on the dialog's first control, stays inside the
 * dialog (Tab and Shift+Tab go round its controls, and focus moved behind it comes back),
 * and Escape calls `onEscape`.
 * When it ends, focus goes back to the control that had it when the dialog took it (the
 * card that opened it), if that is still shown: a page pushed over the dialog ends it too,
 * and going back to the dialog keeps that control.
 */
export function useDialogKeyboard(active: boolean, onEscape: () => void): Ref<ViewHandle> {
  // react-native-web draws a View as a DOM element and hands that to its ref.
  const [content, setContent] = useState<ViewHandle | null>(null);
  const escape = useRef(onEscape);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const container = content as unknown as HTMLElement | null;
    if (!active || !container) return undefined;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && !container.contains(focused)) {
      // A click focuses the innermost focusable element under it, which may be a part of
      // the control pressed (a card's inner box): the control itself gets the focus back.
      opener.current = focused.tabIndex >= 0 ? focused : (focused.parentElement?.closest<HTMLElement>('[tabindex="0"]') ?? focused);
    }
    tabStops(container)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const stops = tabStops(container);
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
        stops[next].focus();
      }
    };
    // Focus sent behind the open dialog (a menu closing a moment after the card was
    // pressed hands it to its own button) comes back into the dialog.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof Node && !container.contains(target)) tabStops(container)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const back = opener.current;
      if (back?.isConnected && back.checkVisibility()) back.focus();
    };
  }, [active, content]);

  return setContent;
}
