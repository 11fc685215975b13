/** iOS: VoiceOver reads neither a live region nor an alert or status role of itself. */
export const readOfItself = { role: false, liveRegion: false };
