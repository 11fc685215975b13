/** Phones: touches do it all, so the first-use hint says nothing of keys. */
export const hintsKeys = false;
