import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';

import { events, type StackEvent } from './events';
import { MaterialIcons } from './icon-fonts';
import { L10n } from './l10n';

const fill = (template: string, event: string) => template.replace('{event}', event);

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
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fill(l10n.eventSelectorLabel, value)}
      accessibilityHint={l10n.eventSelectorHint}
      aria-haspopup="menu"
      aria-expanded={open}
      testID="event-selector"
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      style={styles.anchor}
    >
      <Text style={[styles.eventText, { color: theme.colors.onSurface }]}>{value}</Text>
      <MaterialIcons name="arrow-drop-down" size={32} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {events.map((event) => (
        <Menu.Item
          key={event}
          title={event}
          testID={`event-option-${event}`}
          titleStyle={styles.eventText}
          style={styles.item}
          contentStyle={styles.itemContent}
          onPress={() => {
            setOpen(false);
            onChange(event);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingHorizontal: 8 },
  eventText: { fontSize: 40, lineHeight: 48 },
  item: { height: 64, maxWidth: 320 },
  itemContent: { minWidth: 200 },
});
