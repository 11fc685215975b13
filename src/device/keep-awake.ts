/*
 * Turns each holder's activate and deactivate into keep-awake calls on that holder's own tag, and
 * only when its state changes, with failures ending as a warning.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake, KeepAwakeHolder } from './types';
import { warnOnce } from './warn-once';

let holders = 0;

/** Phones: expo-keep-awake, one tag per holder, so that one page's release leaves another's on. */
export const keepAwake: KeepAwake = {
  holder(): KeepAwakeHolder {
    const tag = `tallivo-attempt-${++holders}`;
    let active = false;
    // Catches both a synchronous throw and a later rejection, so neither reaches the page that
    // asked.
    const guard = (call: () => Promise<void>) => {
      try {
        call().catch((error: unknown) => warnOnce('Keeping the screen on', error));
      } catch (error) {
        warnOnce('Keeping the screen on', error);
      }
    };
    return {
      activate() {
        if (active) return;
        active = true;
        guard(() => activateKeepAwakeAsync(tag));
      },
      deactivate() {
        if (!active) return;
        active = false;
        guard(() => deactivateKeepAwake(tag));
      },
    };
  },
};
