/** One lap: the display time (HH:MM:SS.cc) of the raw time when the lap was taken. */
export class LapwickRecord {
  constructor(readonly displayTime: string) {}
}
