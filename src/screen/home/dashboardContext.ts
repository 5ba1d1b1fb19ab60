import { createContext, useContext } from 'react';
import type { NewMainController } from '../../controller/home/NewMainController';

/** The dashboard that the home frame registered, handed to the Health tab's page. */
export const DashboardContext = createContext<NewMainController | null>(null);

export function useDashboard(): NewMainController {
  const dashboard = useContext(DashboardContext);
  if (!dashboard) throw new Error('the Health tab is shown outside the home frame');
  return dashboard;
}
