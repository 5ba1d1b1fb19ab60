/**
 * Loads the simulated devices; null in a build for real devices. `VITE_BLE` unset or "sim" builds
 * them in. The test stays beside the dynamic import so that the bundler, which folds it to a
 * constant, leaves every other build without `src/sim`.
 */
export const loadSimulation =
  (import.meta.env.VITE_BLE || 'sim') === 'sim' ? () => import('./sim/simApp') : null;

/** The journeys' test hooks, in a sim build only (the same constant test keeps them out of others). */
export const loadTestHooks =
  (import.meta.env.VITE_BLE || 'sim') === 'sim' ? () => import('./testHooks') : null;
