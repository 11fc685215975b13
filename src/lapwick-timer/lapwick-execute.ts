/** The commands an engine takes through `onExecute`. */
export enum LapwickExecute {
  start = 'start',
  stop = 'stop',
  reset = 'reset',
  lap = 'lap',
}
