import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { L10n } from './l10n';

interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  /** The surface's size and place, over the dialog's own. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A material dialog (paper's `Dialog` look: its surface, corner, margins and elevation) whose
 * backdrop is named in the user's language: paper's `Dialog` leaves its modal's backdrop, a
 * button for screen readers on iOS and the web, named "Close modal" in every language.
 */
export function AppDialog({ visible, onDismiss, testID, style, children }: AppDialogProps) {
  const l10n = L10n.of();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={l10n.dismiss}
      testID={testID}
      contentContainerStyle={[
        styles.surface,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        style,
      ]}
    >
      <View style={styles.content}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    // Android clips a shadow without room for it around the surface.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  content: { marginTop: 24, flexShrink: 1 },
});
