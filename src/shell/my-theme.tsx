import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change-notifier';

/**
 * A change notifier without data of its own: only the listener registry. One lives for
 * the life of the root; a notification rebuilds whatever consumes it.
 */
export class MyTheme extends ChangeNotifier {
  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  notifyListeners(): void {
    this.notify();
  }

  dispose(): void {
    this.clear();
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
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  return <>{children(notifier)}</>;
}
