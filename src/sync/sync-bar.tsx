/*
 * Draws the sync controls and holds no sync logic of its own: a button while sync is off, a state
 * bar while it is on, and the dialog that takes an account. The button and the bar both go by
 * `controller.view`, so one of them shows at a time. Each component subscribes to the controller,
 * reads `view` or `dialog` from it while rendering, and hands presses back to its methods. What is
 * typed stays in the form's own state until it is submitted; the outcome comes back through
 * `controller.dialog`, which sets the message, the marked field and the focus.
 */
import { type ComponentRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { useAnnouncement } from '../device/use-announcement';
import { AppDialog } from '../shell/app-dialog';
import { focusControl } from '../shell/focus-control';
import { L10n, type Messages } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { PhraseText } from '../shell/phrase-text';
import { textAccents } from '../shell/themes';
import type { SyncController, SyncView } from './sync-controller';
import type { SyncField, SyncProblem } from './sync-errors';

/**
 * The Record type makes the table complete: a problem added to SyncProblem without a message here
 * does not compile, nor does a key that Messages lacks.
 */
const problemKeys: Record<SyncProblem, keyof Messages> = {
  notSecure: 'syncProblemNotSecure',
  badAddress: 'syncProblemBadAddress',
  noUser: 'syncProblemNoUser',
  noPassword: 'syncProblemNoPassword',
  noUserNorPassword: 'syncProblemNoUserNorPassword',
  unreachable: 'syncProblemUnreachable',
  notCouchDb: 'syncProblemNotCouchDb',
  wrongCredentials: 'syncProblemWrongCredentials',
  noRight: 'syncProblemNoRight',
  diskFull: 'syncProblemDiskFull',
  other: 'syncProblemOther',
};

/**
 * Shared by the bar and the dialog, so a problem reads the same in both. String() gives plain text
 * whatever type the entries of Messages have.
 */
export const problemText = (l10n: Messages, problem: SyncProblem): string => String(l10n[problemKeys[problem]]);

/** The bar's word for sync's state; none while sync is off. */
export function syncStateText(l10n: Messages, view: SyncView): string | null {
  // There is no default on purpose: each kind returns, so under strict null checks a new kind of
  // SyncView is a type error here until it gets its text.
  switch (view.kind) {
    case 'off':
      return null;
    case 'connecting':
      return l10n.syncConnecting;
    case 'syncing':
      // Compared with null, not tested for truth: 0 is a real percentage and shows as such, while
      // null means there is no figure to show.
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
  // The snapshot itself is not used: the hook is here to render again, and the state is then read
  // from the controller. A change shows only if `getSnapshot` returns a different value after it.
  // Both methods are passed without their object, so they must work when called without `this`.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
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
  // The text is null for `off` alone, the one kind in which SyncButton shows instead.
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
  // The dialog's frame stays mounted while closed, but SyncFields does not: closing throws away
  // its state, the typed password with it.
  return (
    <AppDialog visible={dialog.open} onDismiss={() => controller.closeDialog()} testID="sync-dialog">
      {/* Each opening starts from the account last used, with no password. */}
      {dialog.open ? <SyncFields controller={controller} /> : null}
    </AppDialog>
  );
}

/**
 * Ties the help text to the database field: `nativeID` and `aria-describedby` must hold the same
 * id.
 */
const databaseHelpId = 'sync-database-help';

/**
 * The form inside the dialog. It is mounted once per opening, which its starting values and its
 * count of tries rely on.
 */
function SyncFields({ controller }: { controller: SyncController }) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const { accent } = textAccents(theme);
  const { dialog } = controller;
  // The dialog's server and user are only starting values: a later change of them in the
  // controller does not overwrite what is being typed.
  const [server, setServer] = useState(dialog.server);
  const [user, setUser] = useState(dialog.user);
  const [password, setPassword] = useState('');
  const [database, setDatabase] = useState('');
  // Sends the fields just as typed. The promise is not waited for, since the result is read from
  // `controller.dialog`.
  const submit = () => void controller.connect({ server, user, password, database });

  // A field is focused through its box: focusControl finds the input inside (its tabIndex marks it as a control).
  const serverBox = useRef<ComponentRef<typeof View>>(null);
  const userBox = useRef<ComponentRef<typeof View>>(null);
  const passwordBox = useRef<ComponentRef<typeof View>>(null);
  const databaseBox = useRef<ComponentRef<typeof View>>(null);
  const startButton = useRef<unknown>(null);
  // Sync is off while its press is tried, which drops the keyboard's focus: when a try fails
  // it goes to the field at fault, else back to Sync. The text of the problem is an alert,
  // read once of itself (and told on phones); the focused field does not name it again.
  const focusedTry = useRef(dialog.tries);
  // While a new try runs, `busy` hides any problem left from the one before.
  const failed = !dialog.busy && dialog.problem !== null;
  useEffect(() => {
    // Focus moves once per failed try. Opened with `tries` at 2, the form does not react to an old
    // problem; when the next try fails with `tries` at 3, the numbers differ, focus moves and 3 is
    // remembered, so later renders leave the user's focus alone.
    if (!failed || focusedTry.current === dialog.tries) return undefined;
    focusedTry.current = dialog.tries;
    const boxes = { server: serverBox, user: userBox, password: passwordBox, database: databaseBox };
    // A null field means the problem belongs to no single input.
    const target = dialog.field === null ? startButton.current : boxes[dialog.field].current;
    const later = setTimeout(() => focusControl(target), 0);
    // Cancels the move if the dialog closes or another try changes the state before the timer
    // fires.
    return () => clearTimeout(later);
  }, [failed, dialog.tries, dialog.field]);
  const problem = failed && dialog.problem ? problemText(l10n, dialog.problem) : null;
  // The number of the try is part of the key, so the same problem twice running gives two keys,
  // such as `1:…` and `2:…`. The alert below uses `tries` as its React key likewise, which makes
  // it a new element for each try.
  useAnnouncement('sync-problem', problem === null ? null : `${dialog.tries}:${problem}`, problem, { element: 'role' });

  // Drives both the red outline and `aria-invalid`, so sight and screen reader agree; the mark
  // goes while a try runs.
  const atFault = (field: SyncField) => !dialog.busy && dialog.field === field;
  return (
    <>
      <Dialog.Title style={styles.title}>{l10n.syncTitle}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <View ref={serverBox}>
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
            error={atFault('server')}
            aria-invalid={atFault('server')}
            tabIndex={0}
            testID="sync-server"
          />
        </View>
        <View ref={userBox}>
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
            error={atFault('user')}
            aria-invalid={atFault('user')}
            tabIndex={0}
            testID="sync-user"
          />
        </View>
        <View ref={passwordBox}>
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
            error={atFault('password')}
            aria-invalid={atFault('password')}
            tabIndex={0}
            testID="sync-password"
          />
        </View>
        <View ref={databaseBox}>
          <TextInput
            mode="outlined"
            dense
            label={l10n.syncDatabase}
            accessibilityLabel={l10n.syncDatabase}
            accessibilityHint={l10n.syncDatabaseHelp}
            aria-describedby={databaseHelpId}
            value={database}
            onChangeText={setDatabase}
            autoCapitalize="none"
            autoCorrect={false}
            error={atFault('database')}
            aria-invalid={atFault('database')}
            tabIndex={0}
            testID="sync-database"
          />
          {/* Also read with the field: its hint on phones, its description on the web. */}
          <PhraseText
            variant="bodySmall"
            nativeID={databaseHelpId}
            style={[styles.help, { color: theme.colors.onSurfaceVariant }]}
            testID="sync-database-help"
          >
            {l10n.syncDatabaseHelp}
          </PhraseText>
        </View>
        {problem !== null ? (
          <PhraseText key={dialog.tries} role="alert" style={{ color: theme.colors.error }} testID="sync-problem">
            {problem}
          </PhraseText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => controller.closeDialog()} textColor={accent} disabled={dialog.busy} testID="sync-cancel">
          {l10n.cancel}
        </Button>
        <Button
          ref={(node: unknown) => {
            // As an inline function this ref is called with null and then the node again on each
            // render; the node is back in place before the focus effect reads it.
            startButton.current = node;
          }}
          onPress={submit}
          textColor={accent}
          loading={dialog.busy}
          disabled={dialog.busy}
          testID="sync-start"
        >
          {l10n.syncStart}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `flex: 1` on the state text takes the spare width and so keeps Retry and Stop at the end of the
 * bar.
 */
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
  help: { paddingHorizontal: 12, paddingTop: 4 },
});
