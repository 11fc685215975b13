import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { choiceItemProps } from './menu-item-roles';
import { useMenuKeys } from './use-menu-keys';

/**
 * The items of a drop-down menu (inside react-native-paper's `Menu`) as one named menu,
 * in a landmark of the same name: the menu is drawn over the page, outside its landmarks.
 * In the browser the arrow keys move between the items.
 */
export function MenuList({ label, children }: { label: string; children: ReactNode }) {
  const menuRef = useMenuKeys();
  return (
    <View role="region" aria-label={label}>
      <View ref={menuRef} role="menu" aria-label={label}>
        {children}
      </View>
    </View>
  );
}

interface MenuOptionProps {
  title: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  /** Given for an item that is one of a choice: whether it is the chosen one. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** One item of a `MenuList`, drawn as react-native-paper's `Menu.Item`, the chosen one of a choice marked. */
export function MenuOption({ title, onPress, testID, accessibilityLabel, checked, style, titleStyle }: MenuOptionProps) {
  const theme = useTheme();
  const choice = checked === undefined ? { accessibilityRole: 'menuitem' as const } : choiceItemProps(checked);
  return (
    <TouchableRipple
      {...choice}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.item, checked && { backgroundColor: theme.colors.secondaryContainer }, style]}
    >
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        testID={`${testID}-title`}
        style={[{ color: checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface }, titleStyle]}
      >
        {title}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
