/**
 * One lap: the display time (HH:MM:SS.cc) of the raw time when the lap was taken, and
 * that raw time in milliseconds when the engine took it (a record made from a display
 * time alone has none).
 */
export class LapwickRecord {
  constructor(
    readonly displayTime: string,
    readonly rawTime?: number,
  ) {}
}
