import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A change notifier without data of its own: only the listener registry. One lives for
 * the life of the root; a notification rebuilds whatever consumes it.
 */
export class MyTheme {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes with every notification; lets React tell that consumers must rebuild. */
  get snapshot(): number {
    return this.version;
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const MyThemeContext = createContext<MyTheme | null>(null);

/** Makes one `MyTheme` for its life and disposes it when removed. */
export function MyThemeProvider({ children }: { children: ReactNode }) {
  const [notifier] = useState(() => new MyTheme());
  useEffect(() => () => notifier.dispose(), [notifier]);
  return <MyThemeContext.Provider value={notifier}>{children}</MyThemeContext.Provider>;
}

/** Rebuilds `children` whenever the `MyTheme` above notifies. */
export function MyThemeConsumer({ children }: { children: (notifier: MyTheme) => ReactNode }) {
  const notifier = useContext(MyThemeContext);
  if (!notifier) throw new Error('MyThemeConsumer needs a MyThemeProvider above it.');
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.snapshot,
  );
  return <>{children(notifier)}</>;
}
