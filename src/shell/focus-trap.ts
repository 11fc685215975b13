import type { ComponentRef, Ref } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

/**
 * Holds the keyboard's focus in an open modal dialog (focus-trap.web.ts); returns the ref
 * for the dialog's content. Phones need nothing: Android's back action dismisses a dialog,
 * `accessibilityViewIsModal` keeps the screen reader inside, and there is no Tab to walk out.
 */
export function useFocusTrap(_active: boolean, _onEscape: () => void, _layerTestID?: string): Ref<ViewHandle> | undefined {
  return undefined;
}
