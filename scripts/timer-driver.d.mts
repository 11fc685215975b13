import type { Page } from 'playwright-core';

export const emptySpot: { x: number; y: number };
export function waitForPhase(page: Page, phase: string): Promise<void>;
export function recordPointerEvents(page: Page): Promise<void>;
export function pointerEvents(page: Page): Promise<[string, number][]>;
export function lastAttemptInterval(page: Page): Promise<number>;
export function hold(page: Page, ms: number): Promise<void>;
export function tap(page: Page): Promise<void>;
export function hundredthsOf(text: string): number;
export function timeAttempt(page: Page, runMs: number): Promise<string>;
