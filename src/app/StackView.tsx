/*
 * Draws the page stack as layered elements, one per route, and gives each route's subtree its
 * `Route` through context. The view observes the stack and each body observes the page registry,
 * so a push, a close or an arriving chunk redraws what depends on it. Routes are keyed by id, so
 * two openings of one name keep separate state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { isPageLoading, loadPage, type PageStack, pageComponent, type Route } from './navigation';
import { RouteContext } from './routeContext';
import './stack.css';

/** The route's page; nothing while its chunk loads; a placeholder for a page not built yet. */
const RouteBody = observer(function RouteBody({ route }: { route: Route }) {
  // Covers a route pushed before its loader was named; otherwise the push has already started the
  // load and this call changes nothing.
  useEffect(() => loadPage(route.name), [route.name]);
  const Page = pageComponent(route.name);
  if (Page) return <Page args={route.args} route={route} />;
  if (isPageLoading(route.name)) return <div className="route-loading" data-testid="route-loading" />;
  return <div className="route-missing">{route.name}</div>;
});

function RouteHost({ route, stack, visible }: { route: Route; stack: PageStack; visible: boolean }) {
  const layer =
    route.kind === 'page' ? 'route-page' : route.kind === 'sheet' ? 'route-sheet' : 'route-dialog';
  const onMask = () => {
    // `back` pops whatever is on top, so a mask lying under another route must not call it.
    if (route.dismissible && stack.top === route) stack.back();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`route ${layer} transition-${route.transition}`}
        data-route={route.name}
        style={route.kind === 'page' && !visible ? { visibility: 'hidden' } : undefined}
        aria-hidden={!visible}
      >
        {route.kind !== 'page' && <div className="route-mask" onClick={onMask} />}
        <div className="route-body">
          <RouteBody route={route} />
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Renders every route: pages below the top stay mounted (hidden) and keep their state. */
export const StackView = observer(function StackView({ stack }: { stack: PageStack }) {
  const routes = stack.routes;
  // For page, page, dialog this ends at 1: index 0 is hidden, 1 and 2 show. Without a page it
  // stays -1 and everything shows.
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <div className="stack">
      {routes.map((route, index) => (
        <RouteHost key={route.id} route={route} stack={stack} visible={index >= topPage} />
      ))}
    </div>
  );
});
