import { announce } from './announce';

/** iOS: a live region is Android's and the web's only, so VoiceOver is told the new status. */
export function announceStatus(message: string): void {
  announce(message);
}
