/** The browser: an element whose role is `alert` or `status` is read when it appears or changes. */
export const screenReaderWatchesElements = true;
