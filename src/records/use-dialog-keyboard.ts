import type { ComponentRef, Ref } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

/**
 * Keyboard use of an open modal dialog; returns the ref for the dialog's content. On
 * phones there is nothing to do: Android's back action already dismisses the dialog.
 */
export function useDialogKeyboard(_active: boolean, _onEscape: () => void): Ref<ViewHandle> | undefined {
  return undefined;
}
