import { useState } from 'react';
import { nav } from './app/navigation';
import { StackView } from './app/StackView';
import { settings } from './app/settings';
import { SimPanel } from './sim/SimPanel';
import './screen/routes';

/** Every page of the app; loaded while the splash shows, then opens the first page. */
export default function AppFrame({ first }: { first: string }) {
  useState(() => nav.clearAndReplace(first, {}, { transition: 'slideUp' }));
  return (
    <>
      <StackView stack={nav} />
      {settings.ble === 'sim' && <SimPanel />}
    </>
  );
}
