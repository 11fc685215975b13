/*
 * Types finding and launching Chromium for TypeScript callers.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export function findChromium(): string;
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
/**
 * Keys in `contextOptions` override the shared launch options.
 */
export function launchChromiumWithProfile(userDataDir: string, contextOptions?: BrowserContextOptions): Promise<BrowserContext>;
