import { ChangeNotifier } from '../shell/change-notifier';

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

  /** Calls `then` once the databases are no longer held elsewhere; the returned call gives up waiting. */
  whenNotHeldElsewhere(then: () => void): () => void {
    const unsubscribe = this.subscribe(() => {
      if (this.current === 'heldElsewhere') return;
      unsubscribe();
      then();
    });
    return unsubscribe;
  }

  /** Calls `began` once, when an upgrade is under way (now, or later); the returned call stops looking. */
  onceUpgrading(began: () => void): () => void {
    return this.once('upgrading', began);
  }

  /** Calls `began` once, when another tab holds the databases (now, or later); the returned call stops looking. */
  onceHeldElsewhere(began: () => void): () => void {
    return this.once('heldElsewhere', began);
  }

  private once(wait: DatabaseWait, began: () => void): () => void {
    let told = false;
    const look = () => {
      if (told || this.current !== wait) return;
      told = true;
      began();
    };
    const unsubscribe = this.subscribe(look);
    look();
    return unsubscribe;
  }
}
