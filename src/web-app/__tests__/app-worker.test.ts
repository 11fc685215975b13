// The service worker's update notice, over a registration that changes as a browser's does.

class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage = jest.fn();
  become(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the listener in watch reads
    // worker.state when it is called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Async because the hourly and visibility checks chain catch onto the result.
   */
  update = jest.fn(async () => {});
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  constructor(private registration: FakeRegistration) {
    super();
  }
  register = jest.fn(async () => this.registration);
}

const saved = { NODE_ENV: process.env.NODE_ENV, navigator: globalThis.navigator, document: globalThis.document };

beforeEach(() => {
  // Registration starts an hourly interval; under fake timers it never runs on the real clock.
  jest.useFakeTimers();
  // With any other value registerAppWorker returns before it registers.
  process.env.NODE_ENV = 'production';
});

afterEach(() => {
  process.env.NODE_ENV = saved.NODE_ENV;
  Object.assign(globalThis, { navigator: saved.navigator, document: saved.document });
  jest.useRealTimers();
});

/** Registers the worker of a page loaded with `old` in control (or none), in a fresh module. */
async function registered(old: FakeWorker | null, waiting: FakeWorker | null = null) {
  const registration = new FakeRegistration();
  registration.active = old;
  registration.waiting = waiting;
  const container = new FakeContainer(registration);
  container.controller = old;
  Object.assign(globalThis, {
    navigator: { serviceWorker: container, onLine: true },
    document: Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' }),
  });
  let worker!: typeof import('../app-worker.web');
  // The waiting worker is kept in a module variable, so a shared module would carry one case's
  // offered update into the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    worker = require('../app-worker.web');
  });
  worker.registerAppWorker();
  // The registration reaches watch in a microtask; until that has run, nothing listens for
  // updatefound.
  await Promise.resolve();
  await Promise.resolve();
  return { worker, registration, container };
}

describe('a worker that installs', () => {
  test.each([
    // Chromium and Firefox: the page has no controller until the first worker has activated.
    { given: 'a first install, not yet in control when installed', old: false, claimedFirst: false, update: false },
    // WebKit: the new worker has already claimed the page when the page hears it installed.
    { given: 'a first install that took control before the page heard it installed', old: false, claimedFirst: true, update: false },
    { given: 'a new version beside the worker in control', old: true, claimedFirst: false, update: true },
  ])('$given: update offered is $update', async ({ old, claimedFirst, update }) => {
    const before = old ? new FakeWorker('activated') : null;
    const { worker, registration, container } = await registered(before);
    const next = new FakeWorker('installing');
    // Set before the event, since the updatefound listener reads installing at that moment and
    // ignores null.
    registration.installing = next;
    registration.dispatchEvent(new Event('updatefound'));
    // Here controller and active are both the new worker, so it does not count as an update.
    // Without the claim, a first install is ruled out by the null controller, while with an old
    // worker both still point at that one and the update is offered.
    if (claimedFirst) {
      registration.active = next;
      container.controller = next;
    }
    // The worker is already being followed, so clearing this field does not lose its statechange.
    registration.installing = null;
    registration.waiting = next;
    next.become('installed');
    expect(worker.updateReady.getSnapshot()).toBe(update);
  });

  test('a new version found waiting at load is offered', async () => {
    // No event is dispatched: a worker already waiting is checked once as soon as it is followed.
    const { worker } = await registered(new FakeWorker('activated'), new FakeWorker('installed'));
    expect(worker.updateReady.getSnapshot()).toBe(true);
  });
});
