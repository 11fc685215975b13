import { ChangeNotifier } from '../../shell/change-notifier';

/**
 * What keeps a database from being used at once: nothing (`free`), another tab or window
 * of the app holding its files (`heldElsewhere`, in the browser), or an upgrade of an
 * older file under way (`upgrading`).
 */
export type DatabaseWait = 'free' | 'heldElsewhere' | 'upgrading';

/** A client's databases as the screens tell of them; they rebuild when it changes. */
export class DatabaseStatus {
  private current: DatabaseWait = 'free';
  private readonly changes = new ChangeNotifier();

  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = (): DatabaseWait => this.current;

  get wait(): DatabaseWait {
    return this.current;
  }

  set(wait: DatabaseWait): void {
    if (wait === this.current) return;
    this.current = wait;
    this.changes.notify();
  }
}
