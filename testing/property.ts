import fc from 'fast-check';

/**
 * The seed of every property test: a run draws the same cases on every machine, and a failure
 * prints the seed and path that replay it (`fc.assert(property, { seed, path })`).
 */
export const PROPERTY_SEED = 20_650_611;

/** Checks `property` over `numRuns` cases drawn from the fixed seed. */
export function checkProperty<Ts extends [unknown, ...unknown[]]>(property: fc.IProperty<Ts>, numRuns = 1_000): void {
  fc.assert(property, { seed: PROPERTY_SEED, numRuns });
}
