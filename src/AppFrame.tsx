import { lazy, Suspense } from 'react';
import { nav } from './app/navigation';
import { StackView } from './app/StackView';
import { loadSimulation, loadTestHooks } from './simulation';
import './screen/routes';

void loadTestHooks?.().then((hooks) => hooks.installTestHooks());

const load = loadSimulation;
const SimPanel = load && lazy(async () => ({ default: (await load()).SimPanel }));

/** The page stack, loaded while the splash shows; beside it, in a sim build, the simulated devices' panel. */
export default function AppFrame() {
  return (
    <>
      <StackView stack={nav} />
      {SimPanel && (
        <Suspense fallback={null}>
          <SimPanel />
        </Suspense>
      )}
    </>
  );
}
