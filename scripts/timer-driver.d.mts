/*
 * Types the helpers that drive the timer page; event logs live on the page's window, so a recorder
 * must run before the attempt whose interval is read, and again after a reload.
 */
import type { Page } from 'playwright-core';

export const emptySpot: { x: number; y: number };
export function waitForPhase(page: Page, phase: string): Promise<void>;
export function recordPointerEvents(page: Page): Promise<void>;
export function pointerEvents(page: Page): Promise<[string, number][]>;
export function recordKeyEvents(page: Page): Promise<void>;
export function keyEvents(page: Page): Promise<[type: string, key: string, at: number, repeat: boolean][]>;
export function lastKeyAttemptInterval(page: Page, stopKey?: string): Promise<number>;
export function lastAttemptInterval(page: Page): Promise<number>;
export function hold(page: Page, ms: number): Promise<void>;
export function tap(page: Page): Promise<void>;
/**
 * Throws on any other shape; "01:02.50" gives (1 * 60 + 2) * 100 + 50 = 6250.
 */
export function hundredthsOf(text: string): number;
export function timeAttempt(page: Page, runMs: number): Promise<string>;
export function timeAttemptByKeys(page: Page, runMs: number, stopKey?: string): Promise<string>;
