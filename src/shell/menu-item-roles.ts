import type { AccessibilityProps } from 'react-native';

/** A menu item that is one of a choice: phones say "selected" of the chosen one. */
export function choiceItemProps(checked: boolean): AccessibilityProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { checked } };
}
