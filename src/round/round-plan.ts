import { events as allEvents, type StackEvent } from '../shell/events';

/** A round of one event, or an All-Around round of 3-3-3, 3-6-3 and Cycle in that order. */
export type RoundKind = StackEvent | 'allAround';

/** The All-Around's events, in the order a round stacks them. */
export const allAroundEvents: readonly StackEvent[] = ['3-3-3', '3-6-3', 'Cycle'];

/** Warm-ups before each event's tries: shown, never counted. */
export const warmUpsPerEvent = 2;
/** Tries of each event that count: the best of them is the event's time. */
export const triesPerEvent = 3;
const attemptsPerEvent = warmUpsPerEvent + triesPerEvent;

export function roundEvents(kind: RoundKind): readonly StackEvent[] {
  return kind === 'allAround' ? allAroundEvents : [kind];
}

export function isRoundKind(text: string): text is RoundKind {
  return text === 'allAround' || (allEvents as readonly string[]).includes(text);
}

/** Where a stacker is in a round: the event, and its warm-up or try, counted from 1. */
export interface RoundStep {
  event: StackEvent;
  stage: 'warmUp' | 'try';
  number: number;
  of: number;
}

/** The round's `index`th attempt (from 0, warm-ups included); null once the round is over. */
export function stepAt(kind: RoundKind, index: number): RoundStep | null {
  const events = roundEvents(kind);
  const eventIndex = Math.floor(index / attemptsPerEvent);
  if (index < 0 || eventIndex >= events.length) return null;
  const within = index % attemptsPerEvent;
  return within < warmUpsPerEvent
    ? { event: events[eventIndex], stage: 'warmUp', number: within + 1, of: warmUpsPerEvent }
    : { event: events[eventIndex], stage: 'try', number: within - warmUpsPerEvent + 1, of: triesPerEvent };
}
