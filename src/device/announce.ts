import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

/** Phones: VoiceOver and TalkBack read the message after what they are reading. */
export const announce: Announce = (message) => {
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // no screen reader service
  }
};
