/**
 * The per-test timeout of a suite whose tests take a second or more alone, which a loaded
 * machine stretches well past Jest's 5 s default: they render the whole app, walk its pages,
 * run SQLite over many rows or decode long signals. Set by `jest.setTimeout` at the top of
 * such a file; it bounds a hung test, it measures nothing.
 */
export const heavySuiteTimeoutMs = 60_000;
