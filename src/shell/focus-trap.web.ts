import { type ComponentRef, type Ref, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls Tab reaches in `container`, in document order. */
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
 * Makes every other element on the way from `layer` up to the body inert, what the dialog
 * covers, also those added there while it is open; returns what gives them back.
 */
function coverPageBehind(layer: HTMLElement): () => void {
  const covered: HTMLElement[] = [];
  const cover = (node: Node) => {
    if (node instanceof HTMLElement && !node.inert && !node.contains(layer)) {
      node.inert = true;
      covered.push(node);
    }
  };
  const added = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(cover);
  });
  for (let node = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) cover(sibling);
    added.observe(node.parentElement, { childList: true });
  }
  return () => {
    added.disconnect();
    for (const node of covered) node.inert = false;
  };
}

/**
 * The one focus trap of every modal dialog in the browser; returns the ref for the
 * dialog's content. While `active`:
 * - the page behind the dialog is inert (no pointer, no focus, hidden from screen readers),
 *   also what appears there while it is open; the dialog's layer stays live: the content,
 *   or its ancestor whose test id is `layerTestID` (a modal's backdrop, a button for screen
 *   readers, sits beside the content);
 * - focus starts on the content's first control, Tab and Shift+Tab go round its controls,
 *   and focus sent outside the layer (by a component closing late) comes back;
 * - Escape calls `onEscape`; Enter and Space go to the focused control; no other key
 *   reaches the page behind.
 * When it ends, focus goes back to the control that had it when the trap began (the card
 * or key that opened the dialog), if that is still shown. A page pushed over the dialog's
 * page ends the trap (pass `active` false while it is not in front): the opener is kept,
 * so going back to the dialog and closing it still returns there.
 */
export function useFocusTrap(active: boolean, onEscape: () => void, layerTestID?: string): Ref<ViewHandle> {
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
    const layer =
      (layerTestID === undefined ? null : container.parentElement?.closest<HTMLElement>(`[data-testid="${layerTestID}"]`)) ??
      container;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && !layer.contains(focused)) {
      // A click focuses the innermost focusable element under it, which may be a part of
      // the control pressed (a card's inner box): the control itself gets the focus back.
      opener.current =
        focused.tabIndex >= 0 ? focused : (focused.parentElement?.closest<HTMLElement>('[tabindex="0"]') ?? focused);
    }
    const uncover = coverPageBehind(layer);
    const first = () => (tabStops(container)[0] ?? container).focus();
    first();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        if (event.type === 'keydown') escape.current();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        if (event.type !== 'keydown') return;
        const stops = tabStops(container);
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
        stops[next].focus();
      } else if (event.key === 'Enter' || event.key === ' ') {
        return;
      }
      event.stopPropagation();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) first();
    };
    // On the window, in the capture phase: before any handler of the page behind.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      uncover();
      const back = opener.current;
      if (back?.isConnected && back.checkVisibility()) {
        opener.current = null;
        back.focus();
      }
    };
  }, [active, content, layerTestID]);

  return setContent;
}
