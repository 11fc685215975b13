/** A random id (a UUID) from the platform's secure random source. */
export const randomUid = (): string => globalThis.crypto.randomUUID();
