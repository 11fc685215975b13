import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

/**
 * Phones: VoiceOver reads the message after what it is reading (queued, not cutting it
 * off); TalkBack queues announcements of itself.
 */
export const announce: Announce = (message) => {
  try {
    AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  } catch {
    // no screen reader service
  }
};
