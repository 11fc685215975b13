import { AppState } from 'react-native';

/** Whether the app is the one in front and awake, and what changes that. */
export interface AppActivity {
  isActive(): boolean;
  /** Calls `listener` at each change; returns the unsubscribe. */
  subscribe(listener: (active: boolean) => void): () => void;
}

/**
 * Phones: active while the app is in front; in the background, and on iOS while a call
 * or the system's own screen is over it ("inactive"), it is not.
 */
export const appActivity: AppActivity = {
  isActive: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
