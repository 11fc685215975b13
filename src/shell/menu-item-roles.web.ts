import type { AccessibilityProps } from 'react-native';

/**
 * A menu item that is one of a choice: in the browser a `menuitemradio`, with
 * `aria-checked` on every item (React Native's roles have no such item).
 */
export function choiceItemProps(checked: boolean): AccessibilityProps {
  return { role: 'menuitemradio', 'aria-checked': checked } as unknown as AccessibilityProps;
}
