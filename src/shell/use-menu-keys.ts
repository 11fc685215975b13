import type { ComponentRef, Ref } from 'react';
import type { View } from 'react-native';

type ViewHandle = ComponentRef<typeof View>;

/**
 * The arrow keys of an open menu; returns the ref for the menu's container. On phones
 * there is nothing to do: the screen reader and a hardware keyboard move between the items.
 */
export function useMenuKeys(): Ref<ViewHandle> | undefined {
  return undefined;
}
