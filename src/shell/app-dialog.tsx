import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusTrap } from './focus-trap';
import { L10n } from './l10n';

interface AppDialogProps {
  visible: boolean;
  /** A tap beside the dialog, or its backdrop pressed by a screen reader. */
  onDismiss: () => void;
  /** What Escape answers (the browser); `onDismiss` unless given. */
  onEscape?: () => void;
  /**
   * False while a page pushed over the dialog's page covers it: the dialog stays open
   * beneath, and lets go of the focus and the keys until its page is in front again.
   */
  inFront?: boolean;
  testID?: string;
  /** The surface's size and place, over the dialog's own. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A material dialog (paper's `Dialog` look: its surface, corner, margins and elevation) whose
 * backdrop is named in the user's language: paper's `Dialog` leaves its modal's backdrop, a
 * button for screen readers on iOS and the web, named "Close modal" in every language.
 * From the keyboard it is modal (`useFocusTrap`): it holds the focus while open and in front.
 */
export function AppDialog({ visible, onDismiss, onEscape = onDismiss, inFront = true, testID = 'app-dialog', style, children }: AppDialogProps) {
  const l10n = L10n.of();
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const contentRef = useFocusTrap(visible && inFront, onEscape, testID);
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
      <View ref={contentRef} style={styles.content}>
        {children}
      </View>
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
