/**
 * Deliveries waiting for the next step of the event loop, in the order their values were
 * put in, across all streams. One microtask runs them all; deliveries queued while it
 * runs go on in the same run, after those before them. (Lighter than one scheduled
 * task per value: an engine puts in a value every millisecond.)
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

/** A listener's hold on a stream. After `unsubscribe` nothing more reaches it, not even what was on its way. */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

interface Listener<T> extends Subscription {
  closed: boolean;
  readonly next: (value: T) => void;
  readonly onClose: (() => void) | undefined;
}

/**
 * A broadcast subject without memory: a listener gets the values put in after it came.
 * They reach it in a later step of the event loop, never during the put, in the order
 * they were put in.
 */
export class BroadcastStream<T> {
  /** Replaced, never changed in place: a put goes to the listeners there at the put. */
  private listeners: readonly Listener<T>[] = [];
  protected ended = false;
  /** Called after each new listener has been added. */
  onListen: (() => void) | null = null;

  /** Whether anyone listens now. */
  get observed(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    if (this.ended) return;
    for (const listener of this.listeners) {
      deliverLater(() => {
        if (!listener.closed) listener.next(value);
      });
    }
  }

  /** `onClose` is called once the stream has been closed (after every value put in before). */
  listen(next: (value: T) => void, onClose?: () => void): Subscription {
    const listener: Listener<T> = {
      closed: false,
      next,
      onClose,
      unsubscribe: () => {
        if (listener.closed) return;
        listener.closed = true;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
    if (this.ended) {
      this.tellClosed(listener);
      return listener;
    }
    this.listeners = [...this.listeners, listener];
    this.welcome(listener);
    this.onListen?.();
    return listener;
  }

  /** Closes the stream; resolves once its listeners have been told. */
  close(): Promise<void> {
    if (!this.ended) {
      this.ended = true;
      const listeners = this.listeners;
      this.listeners = [];
      for (const listener of listeners) this.tellClosed(listener);
    }
    return new Promise((resolve) => deliverLater(resolve));
  }

  /** What a new listener gets first: nothing here. */
  protected welcome(_listener: Listener<T>): void {}

  private tellClosed(listener: Listener<T>): void {
    deliverLater(() => {
      if (listener.closed) return;
      listener.closed = true;
      listener.onClose?.();
    });
  }
}

/**
 * A broadcast subject that keeps its latest value (starting with its seed), hands it to
 * each new listener first and exposes it for synchronous reading. `value` changes at
 * the put, before any listener has received it; delivery is asynchronous like above.
 */
export class ReplayingStream<T> extends BroadcastStream<T> {
  private latest: T;

  constructor(seed: T) {
    super();
    this.latest = seed;
  }

  get value(): T {
    return this.latest;
  }

  override add(value: T): void {
    if (this.ended) return;
    this.latest = value;
    super.add(value);
  }

  protected override welcome(listener: Listener<T>): void {
    const value = this.latest;
    deliverLater(() => {
      if (!listener.closed) listener.next(value);
    });
  }
}
