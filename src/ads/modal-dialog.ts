import type { RefObject } from 'react';

/**
 * Makes an open full-screen view a modal dialog for the keyboard (the web build's
 * modal-dialog.web.ts). Phones need nothing more: `accessibilityViewIsModal` keeps the
 * screen reader inside, and there is no Tab key to walk out.
 */
export function useModalDialog(_dialog: RefObject<unknown>, _onEscape: (() => void) | null): void {}
