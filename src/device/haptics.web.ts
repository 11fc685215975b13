import type { Haptics } from './types';

const durations = { light: 10, medium: 20 } as const;

/** The browser: a vibration where the Vibration API exists (phones' browsers), else nothing. */
export const haptics: Haptics = {
  impact(strength) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(durations[strength]);
    } catch {
      // refused
    }
  },
};
