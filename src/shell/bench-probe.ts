/**
 * Marks the benchmark reads (lap values, save commits). Empty in every build but the
 * benchmark's, where `installBenchSeed` fills it; a mark then costs one check.
 */
export const benchProbe: { mark?: (name: string, value: number) => void } = {};
