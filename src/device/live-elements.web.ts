/** The browser: an element whose role is `alert` or `status`, or that is a live region, is read when it appears or changes. */
export const readOfItself = { role: true, liveRegion: true };
