import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from './types';

const styles = { light: ImpactFeedbackStyle.Light, medium: ImpactFeedbackStyle.Medium } as const;

/** Phones: expo-haptics; a phone without a vibrator, or one that refuses, feels nothing. */
export const haptics: Haptics = {
  impact(strength) {
    try {
      impactAsync(styles[strength]).catch(() => {});
    } catch {
      // no haptics on this device
    }
  },
};
