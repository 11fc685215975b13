/** Phones build the whole first screen at once. */
export function useBuiltInSlices(): boolean {
  return true;
}
