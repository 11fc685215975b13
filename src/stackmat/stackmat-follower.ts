import type { StackmatPacket } from './stackmat-decoder';

/** What the timer page does when the mat says so. */
export interface MatAttemptHandlers {
  /** The mat started timing: the page shows the running time. */
  started(): void;
  /** The mat's running time, about nine times a second. */
  running(millis: number): void;
  /** The mat stopped: the page shows this result until it is saved, scratched or deleted. */
  stopped(millis: number): void;
}

/**
 * Follows the mat through attempts: waiting for it to start, running, stopped with a
 * result on screen, and, once that result has been dealt with, waiting for the mat to be
 * reset before the next attempt can start. A reset never takes away a result that is
 * still on screen; a signal that is lost sends nothing, so nothing happens.
 */
export class StackmatFollower {
  private state: 'waiting' | 'running' | 'result' | 'awaitingReset' = 'waiting';
  private lastStopped = 0;

  constructor(private readonly page: MatAttemptHandlers) {}

  get phase() {
    return this.state;
  }

  packet({ status, millis }: StackmatPacket): void {
    switch (this.state) {
      case 'waiting':
        if (status === 'running' && millis > 0) {
          this.state = 'running';
          this.page.started();
          this.page.running(millis);
        }
        return;
      case 'running':
        if (status === 'running') this.page.running(millis);
        else if (status === 'stopped' && millis > 0) {
          this.state = 'result';
          this.lastStopped = millis;
          this.page.stopped(millis);
        } else if (status === 'idle') {
          // reset while running: the attempt is gone, as the mat itself shows
          this.state = 'waiting';
        }
        return;
      case 'result':
        return; // the user saves, scratches or deletes it
      case 'awaitingReset':
        if (millis === 0 || (status === 'running' && millis < this.lastStopped)) {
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

  /** The input was switched off or on: start from waiting. */
  reset(): void {
    this.state = 'waiting';
  }
}
