import { useIsFocused } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { useAnnouncement } from '../device/use-announcement';
import { MaterialIcons, type MaterialIconName } from '../shell/icon-fonts';
import { sqliteClient, type SqliteClient } from '../database';
import { MenuList, MenuOption } from '../shell/menu-list';
import { focusControl, focusIsLost } from '../shell/focus-control';
import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { StorageHint } from '../web-app/storage-hint';
import type { BackupController } from './backup-controller';
import type { BackupKind } from './backup-format';
import { isFailure, noticeText } from './backup-notice-text';
import { fillMessage } from '../shell/l10n/fill-message';
import { PhraseText } from '../shell/phrase-text';

function icon(name: MaterialIconName) {
  return function BarIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
}
const exportIcon = icon('save-alt');
const importIcon = icon('upload-file');
const closeIcon = icon('close');

/**
 * The History page's bar of Export (a menu of JSON and CSV) and Import, with the progress
 * of an import (a bar of our own: the toolkit's animates each step and falls behind while
 * the import keeps the page busy) and the notice of the last export or import. While the
 * results are not to be had (another tab holds them, an upgrade runs) both are off: the
 * page's database notice below says why. `leading` is drawn at the start of the buttons'
 * row (a control of the page's own).
 */
export function BackupBar({
  controller,
  client = sqliteClient(),
  leading,
  trailing,
}: {
  controller: BackupController;
  client?: SqliteClient;
  leading?: ReactNode;
  /** Drawn after Import: a control of the page's own. */
  trailing?: ReactNode;
}) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const waiting = useSyncExternalStore(client.status.subscribe, client.status.getSnapshot) !== 'free';
  const l10n = L10n.of();
  const theme = useTheme();
  const { accent } = textAccents(theme);
  const [menuOpen, setMenuOpen] = useState(false);
  // One handler for the menu's life: it shows itself again for a new one, and each showing
  // ends by giving the focus to its first item, away from where the keys have moved it.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // Each opening mounts a new menu: one opened again while it still fades out stays hidden.
  // None is mounted before the first, as the menu hands focus to its anchor when mounted.
  const [openings, setOpenings] = useState(0);
  const { busy, progress, notice } = controller;
  // The Export button is off while its export runs, which drops the keyboard's focus where the
  // menu gave it back to the button before the export ended: it comes back when the export does.
  const exportNode = useRef<unknown>(null);
  const refocusExport = useRef(false);
  useEffect(() => {
    if (busy !== null || !refocusExport.current) return;
    refocusExport.current = false;
    if (focusIsLost()) focusControl(exportNode.current);
  }, [busy]);
  const inFront = useIsFocused();
  // The outcome is told once (with the page notice of the other pages: one channel); each percent is not.
  const outcome = notice ? noticeText(l10n, notice) : null;
  useAnnouncement('work-notice', outcome, outcome, { element: 'role' });
  useEffect(() => (inFront ? controller.historyInFront() : undefined), [controller, inFront]);

  const exportAs = (kind: BackupKind) => {
    refocusExport.current = true;
    setMenuOpen(false);
    void controller.exportResults(kind);
  };
  const exportButton = (
    <Button
      ref={(node: unknown) => {
        exportNode.current = node;
      }}
      icon={exportIcon}
      compact
      disabled={busy !== null || waiting}
      loading={busy === 'export'}
      textColor={busy === null && !waiting ? accent : undefined}
      onPress={() => {
        setOpenings((count) => count + 1);
        setMenuOpen(true);
      }}
      accessibilityLabel={l10n.exportResultsLabel}
      testID="export-button"
    >
      {l10n.exportResults}
    </Button>
  );

  return (
    <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]} testID="backup-bar">
      <View style={styles.buttons}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        {openings > 0 ? (
          <Menu
            key={openings}
            visible={menuOpen}
            onDismiss={closeMenu}
            anchorPosition="bottom"
            anchor={exportButton}
            overlayAccessibilityLabel={l10n.dismiss}
          >
            <MenuList label={l10n.exportMenuLabel}>
              <MenuOption
                title={l10n.exportJson}
                accessibilityLabel={l10n.exportJsonLabel}
                onPress={() => exportAs('json')}
                testID="export-json"
              />
              <MenuOption
                title={l10n.exportCsv}
                accessibilityLabel={l10n.exportCsvLabel}
                onPress={() => exportAs('csv')}
                testID="export-csv"
              />
            </MenuList>
          </Menu>
        ) : (
          exportButton
        )}
        <Button
          icon={importIcon}
          compact
          disabled={busy !== null || waiting}
          textColor={busy === null && !waiting ? accent : undefined}
          onPress={() => void controller.importResults()}
          accessibilityLabel={l10n.importResultsLabel}
          testID="import-button"
        >
          {l10n.importResults}
        </Button>
        {trailing}
      </View>
      <StorageHint />
      {progress !== null ? (
        <View style={styles.progress} testID="import-progress">
          <PhraseText style={styles.progressText}>
            {fillMessage(l10n.importing, { percent: Math.floor(progress * 100) })}
          </PhraseText>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel={l10n.importProgressLabel}
            accessibilityValue={{ min: 0, max: 100, now: Math.floor(progress * 100) }}
            style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
          >
            <View style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: theme.colors.primary }]} />
          </View>
        </View>
      ) : null}
      {notice ? (
        <View style={styles.notice} testID="backup-notice">
          <PhraseText
            accessibilityRole="alert"
            style={[styles.noticeText, { color: isFailure(notice) ? theme.colors.error : theme.colors.onSurface }]}
            testID="backup-notice-text"
          >
            {noticeText(l10n, notice)}
          </PhraseText>
          <IconButton
            icon={closeIcon}
            size={20}
            onPress={() => controller.dismissNotice()}
            accessibilityLabel={l10n.dismiss}
            testID="backup-notice-dismiss"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  // Takes the room left of the buttons; on a narrow screen it takes a line of its own.
  leading: { flexGrow: 1, flexDirection: 'row' },
  progress: { paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  progressText: { fontSize: 14 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  notice: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  noticeText: { flex: 1, fontSize: 14 },
});
