import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

let firstEntryKeyed = false;

/**
 * On the web the router records the first history entry before the stack has given its
 * page a key, so a browser Back to that entry rebuilds the first page and loses its state.
 * One no-op state change from the first page shown rewrites that entry with the keyed state.
 */
export function useKeyedFirstHistoryEntry(): void {
  const navigation = useNavigation<{ setParams(params: object): void }>();
  useEffect(() => {
    if (Platform.OS !== 'web' || firstEntryKeyed) return;
    firstEntryKeyed = true;
    navigation.setParams({});
  }, [navigation]);
}
