import { useEffect, useState } from 'react';

import { announce } from './announce';
import { readOfItself } from './live-elements';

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
 * `element` says what the text's element is, where a platform reads that of itself, so
 * that it is not told a second time: `role`, an alert or status role (the browser reads
 * it); `liveRegion`, a live region of a toolkit's component (the browser and TalkBack read
 * it; VoiceOver has none). A text of our own that changes carries no live region: TalkBack
 * reads one again at each change of its text.
 */
export function useAnnouncement(
  channel: string,
  key: string | null,
  message: string | null,
  { element }: { element?: keyof typeof readOfItself } = {},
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
    if (message === null || (element !== undefined && readOfItself[element])) return;
    announce(message);
  }, [channel, screen, key, message, element]);
}
