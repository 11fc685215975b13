/**
 * Phones: no element's text is left to the screen reader to notice. TalkBack reads a live
 * region again at every change of its text (a level, a percent), and VoiceOver reads none.
 */
export const screenReaderWatchesElements = false;
