import { createContext, startTransition, use, useLayoutEffect } from 'react';

type RegistrySetters = {
  register(stateKey: string, entry: unknown): void;
  unregister(stateKey: string, entry: unknown): void;
};

/**
 * Expo Router's navigator registry in the browser, in place of its own module
 * (metro.config.js resolves expo-router's `global-state/routerRegistry` here, with the same
 * two exports). A navigator still registers as it is laid out, but as a transition: the
 * original's urgent update made React build the navigation container again inside the
 * first commit's task, and run every passive effect of the new screen there first. As a
 * transition it is built after those effects, in tasks of their own; a navigation asked
 * for meanwhile is a transition too, so React builds the two together, the registration
 * first. A navigator that goes away leaves the registry at once, as before.
 */
export const RouterRegistrySettersContext = createContext<RegistrySetters | undefined>(undefined);

export function useRegisterRouter(stateKey: string, entry: unknown): void {
  const setters = use(RouterRegistrySettersContext);
  useLayoutEffect(() => {
    if (setters === undefined) return undefined;
    startTransition(() => setters.register(stateKey, entry));
    return () => setters.unregister(stateKey, entry);
  }, [entry, setters, stateKey]);
}
