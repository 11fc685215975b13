import type { SideKeyHandlers } from './side-keys';

/** Whether this build hears a keyboard's keys (the browser); phones get none without a native module. */
export const hearsSideKeys = false;

/** Phones: no key events reach the app, so nothing is listened to. */
export function useSideKeys(_active: boolean, _handlers: SideKeyHandlers): void {}
