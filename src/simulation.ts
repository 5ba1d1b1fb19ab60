/**
 * Loads the simulated devices; null in a build for real devices. `VITE_BLE` unset or "sim" builds
 * them in. The test stays beside the dynamic import so that the bundler, which folds it to a
 * constant, leaves every other build without `src/sim`.
 */
export const loadSimulation =
  (import.meta.env.VITE_BLE || 'sim') === 'sim' ? () => import('./sim/simApp') : null;
