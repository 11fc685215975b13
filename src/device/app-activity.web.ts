import type { AppActivity } from './app-activity';

/** The browser: a page keeps its microphone in a hidden tab, so it counts as active throughout. */
export const appActivity: AppActivity = {
  isActive: () => true,
  subscribe: () => () => {},
};
