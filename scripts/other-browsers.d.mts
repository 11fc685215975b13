/** One step of the mouse: a move to a point, a press, a release or a wait. */
export type PointerStep = { move: { x: number; y: number } } | { down: true } | { up: true } | { pause: number };

/** What the browser tests need of Firefox and WebKitGTK, over BiDi and WebDriver classic alike. */
export interface OtherBrowser {
  name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; its value comes back as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  pointer(steps: PointerStep[]): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const windowSize: { width: number; height: number };
export function findFirefox(): string;
export function findWebKitDriver(): string;
export function launchOtherBrowser(kind: 'firefox' | 'webkit'): Promise<OtherBrowser>;
