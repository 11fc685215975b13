import { type ComponentType, useEffect, useState } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen: drawn at once once its bundle has come, its placeholder until then. */
  Screen: ComponentType<P>;
  /** Fetches and evaluates the screen's bundle now; resolves once it can be drawn at once. */
  preload: () => Promise<void>;
}

/**
 * A screen that comes in a bundle of its own. Unlike React.lazy, a screen whose bundle was
 * preloaded builds in the same render as its page (no placeholder frame, no Suspense
 * fallback); one still on its way shows `Placeholder` until it comes. A failed fetch is
 * thrown into the route's error boundary, and the next build fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder: ComponentType): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [, setCame] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      fetchScreen().then(
        () => live && setCame(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Placeholder />;
  }

  return { Screen, preload: () => fetchScreen().then(() => undefined) };
}
