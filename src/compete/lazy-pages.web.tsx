import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * Head-to-head and relay each come in a bundle of their own, fetched on the first visit to
 * their page and kept by the service worker: the timer page's first load goes without them.
 */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return function LazyPage() {
    return (
      <Suspense fallback={<Room />}>
        <Page />
      </Suspense>
    );
  };
}

function Room() {
  return <View style={{ flex: 1, backgroundColor: useTheme().colors.background }} />;
}

export const VersusPage = lazyPage(() => import('./versus-page').then((module) => module.VersusPage));
export const RelayPage = lazyPage(() => import('./relay-page').then((module) => module.RelayPage));
