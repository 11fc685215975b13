/**
 * Nothing in the app's builds. The benchmark's build resolves `bench-hooks.bench.ts`
 * in this file's place (metro.config.js), so no release bundle carries its code.
 */
export function installBenchHooks(): void {}
