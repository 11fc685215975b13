/**
 * Gives the keyboard's focus to the control drawn by `view` or the first one inside it:
 * react-native-web hands a component's ref its DOM element, and a toolkit button's ref
 * may be the box around the element that takes the focus.
 */
export function focusControl(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  const control = view.tabIndex >= 0 ? view : view.querySelector<HTMLElement>('[tabindex]:not([tabindex="-1"]), button');
  control?.focus();
}

/** Whether the keyboard's focus is on no control (it fell to the page's body). */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
