/*
 * Builds the frame that holds the main tabs: it creates the shared controllers, renders every tab
 * page at once and shows the one at home.tabIndex. The rest are hidden by style and stay mounted,
 * so their state survives a tab change. Pages are looked up by route name, so the frame imports
 * none of them. The dashboard controller reaches the pages through DashboardContext, and a tap in
 * the bar goes to home.changePage, after which title, bodies and bar follow the same index.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps, pageComponent, type Route } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import type { RouteName } from '../../app/routes';
import { settings } from '../../app/settings';
import { NewCourseListHomeController } from '../../controller/course/NewCourseListHomeController';
import { ExercisePlanController } from '../../controller/exercise_plan/ExercisePlanController';
import { HomeController } from '../../controller/home/HomeController';
import { NewMainController } from '../../controller/home/NewMainController';
import { DashboardContext } from './dashboardContext';
import './home.css';

interface Tab {
  label: string;
  /** The route name of the page this tab shows. */
  page: RouteName;
  icon: string;
  selectedIcon: string;
}

/**
 * The position is the tab index used by the title, the bodies, the bar and home.tabIndex, so 3
 * means 'Me'. TabTitle also treats position 0 as Health, so that entry has to stay first. Labels
 * are kept untranslated, for data-tab, and pass through tr when drawn.
 */
export const HOME_TABS: readonly Tab[] = [
  {
    label: 'Health',
    page: 'NewMainSportScreen',
    icon: 'images/tab_sy.png',
    selectedIcon: 'images/tab_sy_sel.png',
  },
  {
    label: 'Dexaro',
    page: 'NewCourseListHomePageScreen',
    icon: 'images/newUIScreen/courseUn.png',
    selectedIcon: 'images/newUIScreen/course.png',
  },
  {
    label: 'Device',
    page: 'DeviceConnectScreen',
    icon: 'images/newUIScreen/icons/icon_device.png',
    selectedIcon: 'images/newUIScreen/icons/icon_device_sel.png',
  },
  {
    label: 'Me',
    page: 'NewAboutScreen',
    icon: 'images/newUIScreen/icons/meUn.png',
    selectedIcon: 'images/newUIScreen/icons/me.png',
  },
];

function TabTitle({ index }: { index: number }) {
  if (index === 0) {
    return (
      <div className="home-title-row">
        <span className="home-title-text">{tr('Health')}</span>
        <span className="home-slogan">{settings.productSlogan}</span>
      </div>
    );
  }
  // An index outside HOME_TABS gives an empty title instead of an error.
  const tab = HOME_TABS[index];
  if (!tab) return null;
  return <span className="home-title-text home-title-single">{tr(tab.label)}</span>;
}

/** One tab's page, built with the home page and kept alive; its title while the page is not there. */
function TabBody({ tab, route }: { tab: Tab; route: Route }) {
  // Looked up at render time, so a page counts if its module called definePage before this point.
  // A tab without one shows its label and leaves the other tabs working.
  const Page = pageComponent(tab.page);
  if (!Page) return <div className="home-tab-placeholder">{tr(tab.label)}</div>;
  // Each tab page receives the home page's own route, since tabs are not entries on the navigation
  // stack.
  return <Page args={{}} route={route} />;
}

/** The signed-in home frame: the title bar, the four tabs and the tab bar. */
const MyHomePage = observer(function MyHomePage({ route }: PageProps) {
  // Started in this order: the course list and the dashboard first, then the frame that shows them.
  const courses = useController(() => new NewCourseListHomeController(appPorts));
  // Takes the course list as an argument, so it cannot move above that line; the same holds for
  // the home controller, which needs both.
  const dashboard = useController(() => new NewMainController(appPorts, courses));
  const home = useController(() => new HomeController(appPorts, dashboard, courses));
  // The result is not kept: the call is made to register the controller, which then leaves the
  // registry together with the home page.
  useController(() => new ExercisePlanController(appPorts));
  // useState serves here as a step for the first render: its initializer does not run on redraws,
  // and it runs before the page is on screen, whereas an effect would wait until after. The
  // returned state is ignored.
  useState(() =>
    runInAction(() => {
      // With this set, nav.systemBack returns false and the home page stays on the stack.
      route.refusesBack = true;
    }),
  );
  const current = home.tabIndex;
  return (
    <div className="home">
      <div className="home-titlebar">
        <div className="home-title">
          <TabTitle index={current} />
        </div>
      </div>
      <div className="home-body">
        <DashboardContext.Provider value={dashboard}>
          {HOME_TABS.map((tab, index) => (
            <div
              key={tab.page}
              className="home-tab"
              data-tab={tab.label}
              style={index === current ? undefined : { display: 'none' }}
            >
              <TabBody tab={tab} route={route} />
            </div>
          ))}
        </DashboardContext.Provider>
      </div>
      <nav className="home-tabbar">
        {HOME_TABS.map((tab, index) => {
          const selected = index === current;
          return (
            <button
              key={tab.page}
              className={`home-tabbar-item${selected ? ' selected' : ''}`}
              aria-pressed={selected}
              onClick={() => home.changePage(index)}
            >
              <img src={selected ? tab.selectedIcon : tab.icon} alt="" width={24} height={24} />
              <span>{tr(tab.label)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});

// Importing the module is enough to make the route available; the component itself is not
// exported.
definePage('MyHomePage', MyHomePage);
