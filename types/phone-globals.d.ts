// Globals that React Native's runtime gives the phone bundles, which the phone type
// checks (tsconfig.ios.json, tsconfig.android.json) see without the DOM's types.
declare const performance: { now(): number };
declare function queueMicrotask(callback: () => void): void;
declare function btoa(data: string): string;
