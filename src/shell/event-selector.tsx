import { type ComponentRef, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Menu, Text, useTheme } from 'react-native-paper';

import { events, type StackEvent } from './events';
import { MaterialIcons } from './icon-fonts';
import { L10n } from './l10n';
import { MenuList, MenuOption } from './menu-list';

const fill = (template: string, event: string) => template.replace('{event}', event);

const itemHeight = 64;
/** The navigation bar's height above the bottom inset, which the menu must not run under. */
const navigationBarHeight = 80;
/** Kept free between the menu and the bar, and the menu's own padding above and below its items. */
const menuMargins = 8 + 16;

/**
 * The height of the menu's list where all five items do not fit between the anchor and
 * the navigation bar: it then scrolls, and shows an item cut in half at its foot as a cue
 * that there is more. Undefined where they fit.
 */
export function menuListHeight(room: number): number | undefined {
  const all = itemHeight * events.length;
  const space = room - menuMargins;
  if (space >= all) return undefined;
  const whole = Math.max(1, Math.floor(space / itemHeight - 0.5));
  return (whole + 0.5) * itemHeight;
}

interface EventSelectorProps {
  value: StackEvent;
  onChange: (event: StackEvent) => void;
}

/** A drop-down of the five events, each at size 40, showing the chosen one. */
export function EventSelector({ value, onChange }: EventSelectorProps) {
  const [open, setOpen] = useState(false);
  // The menu hands focus to its anchor whenever it is hidden, also when first mounted;
  // mounting it at the first opening keeps a focus ring off the selector until it is used.
  const [used, setUsed] = useState(false);
  const theme = useTheme();
  const l10n = L10n.of();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const anchorRef = useRef<ComponentRef<typeof Pressable>>(null);
  // Where the anchor ends in the window, measured as it is laid out: the menu's list fits
  // between there and the navigation bar.
  const [anchorBottom, setAnchorBottom] = useState<number | null>(null);
  const measureAnchor = useCallback(
    () => anchorRef.current?.measureInWindow((_x, y, _width, height) => setAnchorBottom(y + height)),
    [],
  );
  const listHeight =
    anchorBottom === null ? undefined : menuListHeight(window.height - insets.bottom - navigationBarHeight - anchorBottom);
  // The same anchor and dismiss handler while the menu opens: the menu shows itself again for
  // new ones, and each showing ends by giving the focus to its first item, away from where
  // the keys have moved it.
  const dismiss = useCallback(() => setOpen(false), []);
  const anchor = useMemo(
    () => (
      <Pressable
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={fill(l10n.eventSelectorLabel, value)}
        accessibilityHint={l10n.eventSelectorHint}
        aria-haspopup="menu"
        aria-expanded={open}
        testID="event-selector"
        onLayout={measureAnchor}
        onPress={() => {
          // Again at the press: what stands above the anchor (the banner) may have moved it.
          measureAnchor();
          setUsed(true);
          setOpen(true);
        }}
        style={styles.anchor}
      >
        <Text style={[styles.eventText, { color: theme.colors.onSurface }]}>{value}</Text>
        <View style={styles.arrow}>
          <MaterialIcons name="arrow-drop-down" size={32} color={theme.colors.onSurfaceVariant} />
        </View>
      </Pressable>
    ),
    [l10n, measureAnchor, open, theme, value],
  );
  if (!used) return anchor;
  return (
    <Menu
      visible={open}
      onDismiss={dismiss}
      overlayAccessibilityLabel={l10n.dismiss}
      anchorPosition="bottom"
      anchor={anchor}
      // The list below sets the height: the menu's own, worked out before it, would run to the window's foot.
      contentStyle={styles.menu}
    >
      <ScrollView
        style={listHeight === undefined ? undefined : { height: listHeight }}
        persistentScrollbar
        testID="event-menu-list"
      >
        <MenuList label={l10n.eventMenuLabel}>
          {events.map((event) => (
            <MenuOption
              key={event}
              title={event}
              checked={event === value}
              testID={`event-option-${event}`}
              titleStyle={styles.eventText}
              style={styles.item}
              onPress={() => {
                setOpen(false);
                onChange(event);
              }}
            />
          ))}
        </MenuList>
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  eventText: { fontSize: 40, lineHeight: 48 },
  /** Its width before the icon font has loaded too: the event's text stays where it is first drawn. */
  arrow: { width: 32, height: 32 },
  menu: { height: 'auto' },
  item: { height: itemHeight, minWidth: 224, maxWidth: 320 },
});
