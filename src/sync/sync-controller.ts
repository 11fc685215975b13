import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import type { StoredAccount } from './sync-account';
import { forgetAccount, keepsPassword, loadAccount, saveAccount } from './sync-account-store';
import type { RunningSync, SyncState } from './sync-engine';
import { fieldAtFault, problemOf, serverAddress, type SyncField, SyncRefused, type SyncProblem, userDatabaseName } from './sync-errors';

/** What History's bar shows of sync. */
export type SyncView = { kind: 'off' } | { kind: 'connecting' } | SyncState;

export interface SyncDialogState {
  open: boolean;
  busy: boolean;
  problem: SyncProblem | null;
  /** The field the problem is in, if it is one field's. */
  field: SyncField | null;
  /** Counts the presses of Sync: each one's outcome is told, and focused, anew. */
  tries: number;
  /** What the fields start with: the account last used, if any. */
  server: string;
  user: string;
}

export interface SyncRequest {
  server: string;
  user: string;
  password: string;
  /** A database of the user's choosing; empty takes the user's own (couch_peruser's). */
  database?: string;
}

/** The engine and PouchDB come in their own chunk, loaded only once sync is on. */
const loadEngine = () => import('./sync-engine');

/**
 * Sync as the app sees it: off, or running with its state; the dialog that turns it on;
 * Retry and Stop syncing. Nothing is stored or sent before the dialog's Sync; a start of
 * the app with an account stored resumes it.
 */
export class SyncController extends ChangeNotifier {
  view: SyncView = { kind: 'off' };
  dialog: SyncDialogState = { open: false, busy: false, problem: null, field: null, tries: 0, server: '', user: '' };
  private running: RunningSync | null = null;
  private resumed = false;

  private set(view: SyncView) {
    this.view = view;
    this.notify();
  }

  private setDialog(change: Partial<SyncDialogState>) {
    this.dialog = { ...this.dialog, ...change };
    this.notify();
  }

  openDialog(): void {
    this.setDialog({ open: true, problem: null, field: null, busy: false });
  }

  closeDialog(): void {
    if (!this.dialog.busy) this.setDialog({ open: false, problem: null, field: null });
  }

  /**
   * The dialog's Sync: checks the address and that a user name and a password are given
   * (nothing is sent before), then the server and the user; starts sync and keeps the account.
   */
  async connect({ server, user, password, database }: SyncRequest): Promise<void> {
    this.setDialog({ busy: true, problem: null, field: null, tries: this.dialog.tries + 1, server, user });
    try {
      const url = serverAddress(server);
      const noUser = user.trim() === '';
      const noPassword = password === '';
      if (noUser || noPassword) throw new SyncRefused(noUser ? (noPassword ? 'noUserNorPassword' : 'noUser') : 'noPassword');
      const account: StoredAccount = {
        server: url.href.replace(/\/+$/, ''),
        user: user.trim(),
        database: database?.trim() || userDatabaseName(user.trim()),
      };
      const engine = await loadEngine();
      const credentials = { username: account.user, password };
      await engine.checkServer({ server: account.server, database: account.database }, credentials);
      // The password stays in memory for this run everywhere; only phones store it (securely).
      await this.start(account, credentials, true);
      await saveAccount(keepsPassword ? { ...account, password } : account);
      this.setDialog({ open: false, busy: false });
    } catch (error) {
      const problem = problemOf(error);
      this.setDialog({ busy: false, problem, field: fieldAtFault(problem, { databaseGiven: Boolean(database?.trim()) }) });
    }
  }

  /** At the app's start: sync runs again where an account is stored. */
  async resume(): Promise<void> {
    if (this.resumed) return;
    this.resumed = true;
    const account = await loadAccount();
    if (!account) return;
    this.dialog = { ...this.dialog, server: account.server, user: account.user };
    const credentials = account.password ? { username: account.user, password: account.password } : undefined;
    try {
      await this.start(account, credentials, false);
    } catch (error) {
      reportFailure('Resuming sync', error);
      this.set({ kind: 'failed', problem: problemOf(error) });
    }
  }

  private async start(account: StoredAccount, credentials: { username: string; password: string } | undefined, first: boolean) {
    await this.running?.stop();
    this.set({ kind: 'connecting' });
    const engine = await loadEngine();
    this.running = await engine.startSync({
      server: account.server,
      database: account.database,
      credentials,
      first,
      onState: (state) => {
        this.set(state);
        // The web's session has ended: the password is asked again.
        if (state.kind === 'failed' && state.problem === 'wrongCredentials' && !keepsPassword) this.openDialog();
      },
    });
  }

  retry(): void {
    this.running?.retry();
  }

  /** Stop syncing: replication ends, the credentials and the local side go; the results stay. */
  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.stop();
    await forgetAccount();
    this.set({ kind: 'off' });
    try {
      await (await loadEngine()).removeSyncData();
    } catch (error) {
      reportFailure('Removing what sync kept', error);
    }
  }
}

let shared: SyncController | null = null;

/** The one controller of the app. */
export function sharedSyncController(): SyncController {
  shared ??= new SyncController();
  return shared;
}
