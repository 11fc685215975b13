import { ChangeNotifier } from '../shell/change-notifier';
import { reportFailure } from '../shell/report-failure';
import { savesSettled } from './kept-storage';

/**
 * The web app's service worker (sw.js, made at export): it serves the app from its cache,
 * so the app starts without a network. A new export's worker installs beside the running one
 * and waits; `updateReady` then turns true, and the app offers a reload on its quiet screens.
 * Only `reloadToUpdate` lets the new worker take over, so an attempt is never interrupted.
 */
const workerUrl = '/sw.js';
const hourMs = 60 * 60 * 1000;

const changes = new ChangeNotifier();
let waiting: ServiceWorker | null = null;
let reloading = false;

function setWaiting(worker: ServiceWorker): void {
  if (waiting === worker) return;
  waiting = worker;
  changes.notify();
}

function watch(registration: ServiceWorkerRegistration | undefined): void {
  // a browser (or a test) that blocks workers may resolve with nothing
  if (!registration) return;
  const container = navigator.serviceWorker;
  /**
   * A worker that installs while another one controls the page is a new version. The first
   * worker is never one: it activates at once and claims the page, which WebKit may tell
   * before the page hears it installed, so the page's controller is then that worker itself.
   */
  const isUpdate = (worker: ServiceWorker) => {
    const current = container.controller;
    return current !== null && current !== worker && registration.active !== worker;
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && isUpdate(worker)) setWaiting(worker);
    };
    check();
    worker.addEventListener('statechange', check);
  };
  follow(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  container.addEventListener('controllerchange', () => {
    if (reloading) window.location.reload();
  });
  // Browsers look for a new worker at navigations; an app left open looks too.
  const look = () => {
    if (navigator.onLine !== false) registration.update().catch(() => {});
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  setInterval(look, hourMs);
}

/** Registers the worker once the page has loaded; the development server has none. */
export function registerAppWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(workerUrl).then(watch, (error) => reportFailure('Registering the service worker', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/** True once a new version's worker waits to take over. */
export const updateReady = {
  subscribe: changes.subscribe,
  getSnapshot: (): boolean => waiting !== null,
};

/**
 * Once every save under way is committed, lets the waiting worker take over; the page
 * reloads when it does (or after a few seconds, with whichever worker then controls it).
 */
export function reloadToUpdate(): void {
  const worker = waiting;
  if (!worker || reloading) return;
  reloading = true;
  void savesSettled().then(() => {
    worker.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(() => window.location.reload(), 5000);
  });
}

/**
 * Loads the newest version: through the waiting worker when one waits, else at once (the
 * version that another tab brought may already control this page).
 */
export function reloadToNewVersion(): void {
  if (waiting) reloadToUpdate();
  else if (!reloading) {
    reloading = true;
    void savesSettled().then(() => window.location.reload());
  }
}
