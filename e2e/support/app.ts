import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';

declare global {
  var __e2eOpenPages: Page[] | undefined;
}

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run e2e`.');
  return url;
};

export interface AppOptions {
  path?: string;
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Lets the web app's service worker in; blocked otherwise, so a test's requests go to the server. */
  serviceWorkers?: boolean;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * One Chromium per test file (`args`: more Chromium switches for it, or a function that
 * gives them once the file's `beforeAll` runs); each `open` gets a new context (its own storage, locale
 * and colour scheme), sized like a phone.
 */
export function sharedBrowser({ args = [] }: { args?: string[] | (() => string[]) } = {}) {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium(typeof args === 'function' ? args() : args);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    globalThis.__e2eOpenPages = [];
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open({ path = '/', locale = 'en-US', colorScheme = 'light', serviceWorkers = false }: AppOptions = {}): Promise<OpenApp> {
      if (!browser) throw new Error('the browser has not started');
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale,
        colorScheme,
        hasTouch: false,
        serviceWorkers: serviceWorkers ? 'allow' : 'block',
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      globalThis.__e2eOpenPages = [...(globalThis.__e2eOpenPages ?? []), page];
      await page.goto(new URL(path, baseUrl()).toString(), { waitUntil: 'networkidle' });
      return { page, context, errors };
    },
  };
}

/** The tab of the navigation bar with this label; the tab, not its label, takes the click. */
export const navTab = (page: Page, label: string) => page.getByRole('tab', { name: label });
