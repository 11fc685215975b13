/** Phones have no page title or document language: nothing to do. */
export function usePageTitle(_screen?: string): void {}
