/**
 * A listener registry and a version that changes with every notification: what React's
 * `useSyncExternalStore` needs of an outside object to rebuild the screens that read it.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every `notify`. */
  readonly getSnapshot = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
