import { lazy, Suspense } from 'react';
import { nav } from './app/navigation';
import { StackView } from './app/StackView';
import { centralOpened, whenFirstPageShown } from './app/startup';
import { loadSimulation } from './simulation';
import './screen/routes';

const load = loadSimulation;
const SimPanel =
  load &&
  lazy(async () => {
    // The panel shows beside the first page, not over the splash.
    await whenFirstPageShown();
    await centralOpened();
    return { default: (await load()).SimPanel };
  });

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
