import {
  asapScheduler,
  BehaviorSubject,
  Observable,
  observeOn,
  Subject,
  type Subscription,
} from 'rxjs';

type Listener<T> = (value: T) => void;

/**
 * A broadcast subject without memory. Values put in reach each listener in a later
 * step of the event loop (asap), never during the put, in the order they were put in.
 */
export class BroadcastStream<T> {
  protected readonly subject: Subject<T>;
  private readonly delivered: Observable<T>;

  constructor(subject: Subject<T> = new Subject<T>()) {
    this.subject = subject;
    this.delivered = subject.pipe(observeOn(asapScheduler));
  }

  add(value: T): void {
    this.subject.next(value);
  }

  listen(listener: Listener<T>): Subscription {
    return this.delivered.subscribe(listener);
  }

  /** The asynchronous view, for RxJS operators. */
  asObservable(): Observable<T> {
    return this.delivered;
  }

  /** Completes the stream; resolves once listeners have been told. */
  close(): Promise<void> {
    this.subject.complete();
    return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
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
