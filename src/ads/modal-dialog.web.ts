import { type RefObject, useEffect, useRef } from 'react';

const focusable =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]:not([aria-disabled="true"])';

/** Every other element on the way from `dialog` up to the body: what the dialog covers. */
function pageBehind(dialog: HTMLElement): HTMLElement[] {
  const behind: HTMLElement[] = [];
  for (let node = dialog; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) behind.push(sibling);
    }
  }
  return behind;
}

/**
 * The browser: while `onEscape` is given (the dialog is open), the page behind the dialog
 * is inert (no pointer, no focus, hidden from screen readers), focus moves to the
 * dialog's first control and Tab cycles through its controls only, Escape calls
 * `onEscape`, and no other key reaches the page behind (Enter and Space still press the
 * focused control). Once closed, focus returns to where it was before.
 */
export function useModalDialog(dialog: RefObject<unknown>, onEscape: (() => void) | null): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const open = onEscape !== null;

  useEffect(() => {
    const element = dialog.current;
    if (!open || !(element instanceof HTMLElement)) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const behind = pageBehind(element);
    for (const node of behind) node.inert = true;
    const controls = () => Array.from(element.querySelectorAll<HTMLElement>(focusable));
    (controls()[0] ?? element).focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.type === 'keydown' && event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        if (event.type !== 'keydown') return;
        const list = controls();
        if (list.length === 0) return;
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : (at + 1) % list.length;
        list[next].focus();
      } else if (event.key === 'Enter' || event.key === ' ') {
        return; // the focused control takes them
      }
      event.stopPropagation();
    };
    // On the window, in the capture phase: before any handler of the page behind.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      for (const node of behind) node.inert = false;
      if (before?.isConnected && before !== document.body) before.focus();
    };
  }, [dialog, open]);
}
