/**
 * Whether an engine counts up from its preset or down to zero.
 */
export enum LapwickMode {
  countUp = 'countUp',
  countDown = 'countDown',
}
