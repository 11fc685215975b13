// rxjs by module: its index brings every operator into the bundle (about 20 KB gzip).
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';

/**
 * Deliveries waiting for the next step of the event loop, in the order their values were
 * put in, across all streams. One microtask runs them all; deliveries queued while it
 * runs go on in the same run, after those before them. (Lighter than one scheduled
 * action per value: an engine puts in a value every millisecond.)
 */
const pending: (() => void)[] = [];
let flushQueued = false;

const resolved = Promise.resolve();

function flush(): void {
  for (let i = 0; i < pending.length; i++) {
    try {
      pending[i]();
    } catch (error) {
      // A failing listener must not hold up the others; its error is reported as usual.
      setTimeout(() => {
        throw error;
      });
    }
  }
  pending.length = 0;
  flushQueued = false;
}

function deliverLater(delivery: () => void): void {
  pending.push(delivery);
  if (!flushQueued) {
    flushQueued = true;
    void resolved.then(flush);
  }
}

/**
 * A broadcast subject without memory. Values put in reach each listener in a later
 * step of the event loop, never during the put, in the order they were put in.
 */
export class BroadcastStream<T> {
  protected readonly subject: Subject<T>;
  private readonly delivered: Observable<T>;
  /** Called after each new listener has been added (by `listen` or through `asObservable`). */
  onListen: (() => void) | null = null;

  constructor(subject: Subject<T> = new Subject<T>()) {
    this.subject = subject;
    this.delivered = new Observable<T>((observer) => {
      const subscription = subject.subscribe({
        next: (value) => deliverLater(() => observer.next(value)),
        error: (error) => deliverLater(() => observer.error(error)),
        complete: () => deliverLater(() => observer.complete()),
      });
      this.onListen?.();
      return subscription;
    });
  }

  /** Whether anyone listens now. */
  get observed(): boolean {
    return this.subject.observed;
  }

  add(value: T): void {
    this.subject.next(value);
  }

  listen(listener: (value: T) => void): Subscription {
    return this.delivered.subscribe(listener);
  }

  /** The asynchronous view, for RxJS operators and completion. */
  asObservable(): Observable<T> {
    return this.delivered;
  }

  /** Completes the stream; resolves once its listeners have been told. */
  close(): Promise<void> {
    this.subject.complete();
    return new Promise((resolve) => deliverLater(resolve));
  }
}

/**
 * A broadcast subject that keeps its latest value (starting with its seed), hands it to
 * each new listener first and exposes it for synchronous reading. `value` changes at
 * the put, before any listener has received it; delivery is asynchronous like above.
 */
export class ReplayingStream<T> extends BroadcastStream<T> {
  constructor(seed: T) {
    super(new BehaviorSubject<T>(seed));
  }

  get value(): T {
    return (this.subject as BehaviorSubject<T>).getValue();
  }
}
