import { useEffect, useState } from 'react';

import { announce } from './announce';
import { screenReaderWatchesElements } from './live-elements';

interface Channel {
  /** The key last told, until no screen on the channel shows one. */
  told: string | null;
  /** What each screen on the channel shows now. */
  readonly shown: Map<object, string | null>;
}

const channels = new Map<string, Channel>();

const nothingShown = (channel: Channel) => [...channel.shown.values()].every((key) => key === null);

/**
 * Tells the screen reader `message` once each time `key` changes, for every screen on the
 * channel together: the same notice drawn on several pages of the stack, or a status line
 * drawn again on another screen, is told once. A null key is nothing shown; once no screen
 * on the channel shows anything, the next key is told again. A null message is a state
 * that is not told.
 *
 * `element: 'live'` marks a text whose role (alert, status) the browser reads itself:
 * there it is not told a second time. On phones every change is told here (a live region
 * would be re-read by TalkBack at each change of its text, and VoiceOver has none).
 */
export function useAnnouncement(
  channel: string,
  key: string | null,
  message: string | null,
  { element }: { element?: 'live' } = {},
): void {
  const [screen] = useState(() => ({}));
  useEffect(() => {
    const entry = channels.get(channel) ?? { told: null, shown: new Map() };
    channels.set(channel, entry);
    entry.shown.set(screen, null);
    return () => {
      entry.shown.delete(screen);
      // A screen that replaces another in the same commit takes the channel over as it was.
      void Promise.resolve().then(() => {
        if (!nothingShown(entry)) return;
        entry.told = null;
        if (entry.shown.size === 0 && channels.get(channel) === entry) channels.delete(channel);
      });
    };
  }, [channel, screen]);
  useEffect(() => {
    const entry = channels.get(channel);
    if (!entry) return;
    entry.shown.set(screen, key);
    if (key === null) {
      if (nothingShown(entry)) entry.told = null;
      return;
    }
    if (entry.told === key) return;
    entry.told = key;
    if (message === null || (element === 'live' && screenReaderWatchesElements)) return;
    announce(message);
  }, [channel, screen, key, message, element]);
}
