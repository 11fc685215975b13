/** The timers whose exports Tallivo reads, by the names they go by. */
export type OtherTimer = 'csTimer' | 'Twisty Timer' | 'CubeTime';

/** One solve as another timer keeps it. */
export interface OtherSolve {
  /** The time the timer shows, in whole milliseconds: with a +2 added, a DNF's time as it was stopped. */
  millis: number;
  dnf: boolean;
  /** When it was solved, in milliseconds since 1970. */
  at: number;
}

/** A session (csTimer, CubeTime) or a puzzle's category (Twisty Timer), in the file's order. */
export interface OtherSession {
  name: string;
  /** The part of the name that may name an event (Twisty Timer's category); the name where absent. */
  eventName?: string;
  solves: OtherSolve[];
}

export interface OtherTimerFile {
  timer: OtherTimer;
  sessions: OtherSession[];
}

/** Where a file of another timer is not in that timer's form; solves and lines count from 1. */
export type OtherTimerFault =
  | { kind: 'damaged' }
  | { kind: 'badSolve'; session: string; position: number }
  | { kind: 'badLine'; line: number };

export class OtherTimerRefused extends Error {
  constructor(
    readonly timer: OtherTimer,
    readonly fault: OtherTimerFault,
  ) {
    super(`The ${timer} file was refused: ${JSON.stringify(fault)}`);
    this.name = 'OtherTimerRefused';
  }
}

/** Whole milliseconds that a Date can hold. */
export const isMoment = (value: number) => Number.isSafeInteger(value) && Math.abs(value) <= 8.64e15;
