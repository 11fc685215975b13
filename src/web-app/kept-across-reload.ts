/** Phones run one version of Tallivo at a time: nothing ever waits for a reload. */
export const keptAcrossReload = {
  keep(_text: string): void {},
  take: (): string[] => [],
};
