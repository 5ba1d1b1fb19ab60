// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, nav } from '../../app/navigation';
import { find, isRegistered, resetRegistry } from '../../app/registry';
import { useController } from '../../app/routeContext';
import { StackView } from '../../app/StackView';
import { session } from '../../app/session';
import { NewCourseListHomeController } from '../../controller/course/NewCourseListHomeController';
import { ExercisePlanController } from '../../controller/exercise_plan/ExercisePlanController';
import { HomeController } from '../../controller/home/HomeController';
import { NewMainController } from '../../controller/home/NewMainController';
import { setServices } from '../../platform/services';
import { MemoryBackend, openKv } from '../../test/kv';
import './MyHomePage';

/** A tab page of another feature, with a controller of its own. */
class ProbeController {
  /**
   * Set only by onClose, which no test calls directly, so true means the app closed the controller
   * itself.
   */
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Takes the place of the real Health page and registers a controller, so the tests can follow the
 * lifetime of something a tab page owns.
 */
function ProbeHealthPage() {
  useController(() => new ProbeController());
  return <div>dashboard content</div>;
}

// Every test starts with a new in-memory store, a token and a permission service that grants each
// request.
beforeEach(async () => {
  await openKv(new MemoryBackend());
  session().setToken('token');
  setServices({ permission: async () => 'granted' });
  // The cloud never answers: a refusal could sign out and close the home page mid-test.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  // Only the Health route is given a page here. The other three tab routes stay without one, which
  // is what makes their tabs fall back to a title.
  definePage('NewMainSportScreen', ProbeHealthPage);
});

// Unmounts the tree first, then replaces the route so the home page leaves the stack, and only
// then empties the registry. The stubs come off last, so nothing that runs during the teardown
// reaches the real network.
afterEach(() => {
  cleanup();
  act(() => {
    nav.clearAndReplace('Blank');
  });
  resetRegistry();
  vi.unstubAllGlobals();
  setServices({ permission: undefined });
});

/**
 * The promise from clearAndReplace is dropped with void, not awaited. The empty act after render
 * lets pending effects and promise callbacks settle before a test looks at the page.
 */
async function openHome() {
  await act(async () => {
    void nav.clearAndReplace('MyHomePage');
  });
  render(<StackView stack={nav} />);
  await act(async () => {});
}

describe('MyHomePage', () => {
  it('builds every tab at once: a tab page that exists, else the tab title', async () => {
    await openHome();
    expect(screen.getByText('dashboard content')).toBeTruthy();
    // The text equal to the title proves the fallback was drawn, and display 'none' proves the tab
    // was built although it is hidden.
    for (const title of ['Dexaro', 'Device', 'Me']) {
      const tab = document.querySelector(`.home-tab[data-tab="${title}"]`) as HTMLElement;
      expect(tab.textContent).toBe(title);
      expect(tab.style.display).toBe('none');
    }
    expect(isRegistered(ProbeController)).toBe(true);
    expect(isRegistered(HomeController)).toBe(true);
    expect(isRegistered(ExercisePlanController)).toBe(true);
  });

  // toBe compares identity, so the home controller must hold the very instances that are in the
  // registry, not lookalikes.
  it('registers the course list and the dashboard and gives both to the home controller', async () => {
    await openHome();
    const home = find(HomeController);
    expect(home.courseListController).toBe(find(NewCourseListHomeController));
    expect(home.mainController).toBe(find(NewMainController));
  });

  it('a tab tap selects the tab, its title and its icon, and keeps the other pages alive', async () => {
    await openHome();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Me' }));
    });
    // 'Me' is at position 3 of HOME_TABS. Its display reads as '' because the selected tab gets no
    // inline style, while the Health tab turns to 'none' and keeps its content in the document.
    expect(find(HomeController).tabIndex).toBe(3);
    expect((document.querySelector('.home-tab[data-tab="Me"]') as HTMLElement).style.display).toBe('');
    expect((document.querySelector('.home-tab[data-tab="Health"]') as HTMLElement).style.display).toBe(
      'none',
    );
    expect(screen.getByText('dashboard content')).toBeTruthy();
    expect(document.querySelector('.home-title')?.textContent).toBe('Me');
    expect(screen.getByRole('button', { name: 'Me' }).querySelector('img')?.getAttribute('src')).toBe(
      'images/newUIScreen/icons/me.png',
    );
  });

  it('refuses the system back, and what the tabs registered leaves with the home page', async () => {
    await openHome();
    // The instances are fetched while the home page is open, because find could not supply them
    // after it closes and the last checks need them for comparison.
    const probe = find(ProbeController);
    const plan = find(ExercisePlanController);
    const dashboard = find(NewMainController);
    // The refusal comes from refusesBack, which MyHomePage sets on its route; the stack must be
    // unchanged afterwards.
    act(() => {
      expect(nav.systemBack()).toBe(false);
    });
    expect(nav.names).toEqual(['MyHomePage']);
    await act(async () => {
      void nav.clearAndReplace('NewLoginScreen');
    });
    expect(probe.closed).toBe(true);
    expect(isRegistered(ExercisePlanController)).toBe(false);
    expect(isRegistered(NewMainController) || isRegistered(NewCourseListHomeController)).toBe(false);
    // Opening the page a second time must build new controllers; finding the earlier ones would
    // mean state leaked from one visit to the next.
    await act(async () => {
      void nav.clearAndReplace('MyHomePage');
    });
    expect(find(ExercisePlanController)).not.toBe(plan);
    expect(find(NewMainController)).not.toBe(dashboard);
  });
});
