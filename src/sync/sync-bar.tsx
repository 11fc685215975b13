import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { AppDialog } from '../shell/app-dialog';
import { L10n, type Messages } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { textAccents } from '../shell/themes';
import type { SyncController, SyncView } from './sync-controller';
import type { SyncProblem } from './sync-errors';

const problemKeys: Record<SyncProblem, keyof Messages> = {
  notSecure: 'syncProblemNotSecure',
  badAddress: 'syncProblemBadAddress',
  unreachable: 'syncProblemUnreachable',
  notCouchDb: 'syncProblemNotCouchDb',
  wrongCredentials: 'syncProblemWrongCredentials',
  noRight: 'syncProblemNoRight',
  diskFull: 'syncProblemDiskFull',
  other: 'syncProblemOther',
};

export const problemText = (l10n: Messages, problem: SyncProblem): string => String(l10n[problemKeys[problem]]);

/** The bar's word for sync's state; none while sync is off. */
export function syncStateText(l10n: Messages, view: SyncView): string | null {
  switch (view.kind) {
    case 'off':
      return null;
    case 'connecting':
      return l10n.syncConnecting;
    case 'syncing':
      return view.percent === null ? l10n.syncSyncing : fillMessage(l10n.syncSyncingPercent, { percent: view.percent });
    case 'synced':
      return l10n.syncSynced;
    case 'offline':
      return fillMessage(l10n.syncOffline, { count: view.waiting });
    case 'failed':
      return fillMessage(l10n.syncFailed, { reason: problemText(l10n, view.problem) });
  }
}

/** Sync, beside Export and Import: opens the dialog while sync is off. */
export function SyncButton({ controller }: { controller: SyncController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  if (controller.view.kind !== 'off') return null;
  return (
    <Button compact textColor={accent} onPress={() => controller.openDialog()} accessibilityLabel={l10n.syncLabel} testID="sync-button">
      {l10n.sync}
    </Button>
  );
}

/** While sync is on: its state in a word, Retry after a failure, and Stop syncing. */
export function SyncStateBar({ controller }: { controller: SyncController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const { accent } = textAccents(theme);
  const { view } = controller;
  const text = syncStateText(l10n, view);
  if (text === null) return null;
  return (
    <View style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]} testID="sync-bar">
      <Text
        accessibilityRole="text"
        accessibilityLiveRegion="polite"
        style={[styles.state, { color: view.kind === 'failed' ? theme.colors.error : theme.colors.onSurface }]}
        testID="sync-state"
      >
        {text}
      </Text>
      {view.kind === 'failed' ? (
        <Button compact textColor={accent} onPress={() => controller.retry()} testID="sync-retry">
          {l10n.syncRetry}
        </Button>
      ) : null}
      <Button compact textColor={accent} onPress={() => void controller.stop()} testID="sync-stop">
        {l10n.syncStop}
      </Button>
    </View>
  );
}

/** Server, User name, Password (and a database of one's own); Sync / Cancel; what went wrong. */
export function SyncDialog({ controller }: { controller: SyncController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { dialog } = controller;
  return (
    <AppDialog visible={dialog.open} onDismiss={() => controller.closeDialog()} testID="sync-dialog">
      {/* Each opening starts from the account last used, with no password. */}
      {dialog.open ? <SyncFields controller={controller} /> : null}
    </AppDialog>
  );
}

function SyncFields({ controller }: { controller: SyncController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const { accent } = textAccents(theme);
  const { dialog } = controller;
  const [server, setServer] = useState(dialog.server);
  const [user, setUser] = useState(dialog.user);
  const [password, setPassword] = useState('');
  const [database, setDatabase] = useState('');
  const submit = () => void controller.connect({ server, user, password, database });
  return (
    <>
      <Dialog.Title style={styles.title}>{l10n.syncTitle}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <TextInput
          mode="outlined"
          dense
          label={l10n.syncServer}
          accessibilityLabel={l10n.syncServer}
          value={server}
          onChangeText={setServer}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          placeholder="https://"
          testID="sync-server"
        />
        <TextInput
          mode="outlined"
          dense
          label={l10n.syncUser}
          accessibilityLabel={l10n.syncUser}
          value={user}
          onChangeText={setUser}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          testID="sync-user"
        />
        <TextInput
          mode="outlined"
          dense
          label={l10n.syncPassword}
          accessibilityLabel={l10n.syncPassword}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="password"
          onSubmitEditing={submit}
          testID="sync-password"
        />
        <TextInput
          mode="outlined"
          dense
          label={l10n.syncDatabase}
          accessibilityLabel={l10n.syncDatabase}
          value={database}
          onChangeText={setDatabase}
          autoCapitalize="none"
          autoCorrect={false}
          testID="sync-database"
        />
        {dialog.problem ? (
          <Text accessibilityRole="alert" style={{ color: theme.colors.error }} testID="sync-problem">
            {problemText(l10n, dialog.problem)}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => controller.closeDialog()} textColor={accent} disabled={dialog.busy} testID="sync-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={submit} textColor={accent} loading={dialog.busy} disabled={dialog.busy} testID="sync-start">
          {l10n.syncStart}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingVertical: 2,
    gap: 4,
  },
  state: { flex: 1, fontSize: 14 },
  title: { marginTop: 0 },
  fields: { gap: 8 },
});
