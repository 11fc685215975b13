import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BannerSlot } from '../ads/banner-slot';
import { EventSelector } from '../shell/event-selector';
import { defaultEvent, type StackEvent } from '../shell/events';
import { L10n } from '../shell/l10n';
import { PageFrame } from '../shell/page-frame';

/** The home page: start controls of an attempt. */
export function CountUpTimerPage() {
  const l10n = L10n.of();
  const [event, setEvent] = useState<StackEvent>(defaultEvent);
  return (
    <PageFrame currentIndex={0}>
      <View style={styles.column}>
        <View style={styles.startControls}>
          <BannerSlot />
          <EventSelector value={event} onChange={setEvent} />
          <Button mode="contained" testID="start-button" style={styles.start} labelStyle={styles.startLabel}>
            {l10n.start}
          </Button>
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  startControls: { alignItems: 'center', gap: 24 },
  start: { minWidth: 160 },
  startLabel: { fontSize: 20, lineHeight: 28 },
});
