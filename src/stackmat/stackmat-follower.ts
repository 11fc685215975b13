import type { StackmatPacket } from './stackmat-decoder';

/** What the timer page does when the mat says so. */
export interface MatAttemptHandlers {
  /**
   * The mat started timing and shows `millis` now. False when the page cannot follow it
   * (an attempt of its own is under way): the follower then waits for the mat's next reset.
   */
  started(millis: number): boolean;
  /** The mat stopped: the page shows this result until it is saved, scratched or deleted. */
  stopped(millis: number): void;
  /** The mat was reset while it was running: its attempt is gone. */
  cancelled(): void;
}

/**
 * Follows the mat through attempts: waiting for it to start, running, stopped with a
 * result on screen, and, once that result has been dealt with, waiting for the mat to be
 * reset before the next attempt can start. A reset never takes away a result that is
 * still on screen; a signal that is lost sends nothing, so nothing happens. A stop is
 * taken when two packets in a row show it with the same time (the mat repeats it nine
 * times a second): a packet whose digits were garbled on the line can still pass its
 * checksum, and it must not decide the result.
 */
export class StackmatFollower {
  private state: 'waiting' | 'running' | 'result' | 'awaitingReset' = 'waiting';
  /** The mat's time when the follower began waiting for a reset: a start below it is a new attempt. */
  private resetBelow = 0;
  private lastRunning = 0;
  /** The time of the last packet of a stop, while a second one has yet to agree with it. */
  private stopSeen: number | null = null;

  constructor(private readonly page: MatAttemptHandlers) {}

  get phase() {
    return this.state;
  }

  packet({ status, millis }: StackmatPacket): void {
    switch (this.state) {
      case 'waiting':
        if (status === 'running' && millis > 0) {
          this.lastRunning = millis;
          if (this.page.started(millis)) this.state = 'running';
          else this.awaitReset(millis);
        }
        return;
      case 'running':
        if (status === 'running') {
          this.lastRunning = millis;
          this.stopSeen = null;
        } else if (status === 'stopped' && millis > 0) {
          if (this.stopSeen !== millis) {
            this.stopSeen = millis;
            return;
          }
          this.stopSeen = null;
          this.state = 'result';
          this.resetBelow = millis;
          this.page.stopped(millis);
        } else if (status === 'idle') {
          this.stopSeen = null;
          // reset while running: the attempt is gone, as the mat itself shows
          this.state = 'waiting';
          this.page.cancelled();
        }
        return;
      case 'result':
        return; // the user saves, scratches or deletes it
      case 'awaitingReset':
        if (millis === 0 || (status === 'running' && millis < this.resetBelow)) {
          this.state = 'waiting';
          this.packet({ status, millis, generation: 4 });
        }
        return;
    }
  }

  /** The result on screen was saved, scratched or deleted: the next attempt follows a reset of the mat. */
  resultDone(): void {
    if (this.state === 'result') this.state = 'awaitingReset';
  }

  /**
   * The user deleted the running attempt (its signal was lost, or it was not wanted):
   * whatever the mat shows of it later is not followed; the next attempt follows a reset.
   */
  dropAttempt(): void {
    if (this.state === 'running') this.awaitReset(this.lastRunning);
  }

  /** The input was switched off or on: start from waiting. */
  reset(): void {
    this.state = 'waiting';
    this.stopSeen = null;
  }

  private awaitReset(below: number): void {
    this.stopSeen = null;
    this.state = 'awaitingReset';
    this.resetBelow = below;
  }
}
