import { createContext, useContext, useState } from 'react';
import type { Route } from './navigation';
import { type Controller, put, withOwner } from './registry';

export const RouteContext = createContext<Route | null>(null);

/** The route this view is part of. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Registers the controller made by `create` on the page's first build; it belongs to the page's
 * route. When the class is already registered the registered instance is used and the new one
 * is dropped unstarted.
 */
export function useController<T extends Controller>(create: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => withOwner(route?.id ?? null, () => put(create())));
  return controller;
}
