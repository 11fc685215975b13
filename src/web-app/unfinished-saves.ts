/** Phones: a save is written by the app's own process, and no reload cuts it short. */
export const unfinishedSaves = {
  keep: (_text: string): string | null => null,
  forget(_key: string): void {},
  list: (): { key: string; text: string }[] => [],
  has: (_key: string): boolean => false,
};
