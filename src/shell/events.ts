/** The events a result can belong to, in the order every list shows them. */
export const events = ['3-3-3', '3-6-3', 'Cycle', '6-6', '1-10-1'] as const;
export type StackEvent = (typeof events)[number];
export const defaultEvent: StackEvent = '3-3-3';
