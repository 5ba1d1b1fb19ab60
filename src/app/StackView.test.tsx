// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePage, definePageLoaders, PageStack } from './navigation';
import { StackView } from './StackView';

// Unmounts each test's tree, as the tests query the whole document. Pages and loaders sit in
// module-level maps that outlive a test, so each test uses a route name of its own.
afterEach(() => cleanup());

/** A loader the test settles by hand. */
function deferredLoader() {
  // Filled when `load` runs, so settling before that does nothing; a second `load` overwrites it,
  // and only the newest promise can then be settled.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    // The async `act` lets the promise reactions and the re-render they cause finish before the
    // caller's next check.
    resolve: () => act(async () => settle?.resolve()),
    reject: (error: Error) => act(async () => settle?.reject(error)),
  };
}

function openStack(...names: ('NewMedalScreen' | 'NewTopRecordScreen' | 'NewRankingScreen')[]) {
  const stack = new PageStack();
  // Pushing already starts the load, through `makeRoute`, before anything is rendered.
  act(() => {
    for (const name of names) void stack.push(name);
  });
  render(<StackView stack={stack} />);
  return stack;
}

const routeBody = (name: string) => document.querySelector(`[data-route="${name}"] .route-body`);

describe('pages that load on their first opening', () => {
  it('show an empty page while their chunk loads, then the page, and load it only once', async () => {
    const medal = deferredLoader();
    definePageLoaders({ NewMedalScreen: medal.load });
    const stack = openStack('NewMedalScreen');
    expect(routeBody('NewMedalScreen')?.querySelector('.route-loading')).toBeTruthy();
    expect(document.querySelector('.route-missing')).toBeNull();
    // The second push finds the first load still pending and shares it. It is a separate route
    // with its own body, hence two matches for the text below but one call of the loader.
    act(() => {
      void stack.push('NewMedalScreen');
    });
    // The page is defined before the promise resolves, as a chunk's module would do it; settled
    // without a page, the name would show the placeholder.
    definePage('NewMedalScreen', () => <div>medal wall</div>);
    await medal.resolve();
    expect(screen.getAllByText('medal wall')).toHaveLength(2);
    expect(document.querySelector('.route-loading')).toBeNull();
    expect(medal.load).toHaveBeenCalledTimes(1);
  });

  it('show the placeholder when the chunk fails, and the next opening tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = deferredLoader();
    definePageLoaders({ NewTopRecordScreen: records.load });
    const stack = openStack('NewTopRecordScreen');
    await records.reject(new Error('offline'));
    expect(routeBody('NewTopRecordScreen')?.querySelector('.route-missing')?.textContent).toBe(
      'NewTopRecordScreen',
    );
    expect(error).toHaveBeenCalledWith('page NewTopRecordScreen did not load:', expect.any(Error));
    // The failure removed the pending entry, so this opening calls the loader again and takes the
    // name out of the settled set, which turns the placeholder back into the loading page.
    act(() => {
      void stack.replace('NewTopRecordScreen');
    });
    expect(records.load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.route-loading')).toBeTruthy();
    error.mockRestore();
  });

  it('a route opened before its loader was named loads once it is shown', async () => {
    const plan = deferredLoader();
    const stack = new PageStack();
    // With no loader known yet, this push starts nothing; the effect in `RouteBody` makes the one
    // call counted below.
    act(() => {
      void stack.push('AboutUserHeadScreen');
    });
    definePageLoaders({ AboutUserHeadScreen: plan.load });
    render(<StackView stack={stack} />);
    expect(document.querySelector('.route-loading')).toBeTruthy();
    expect(plan.load).toHaveBeenCalledTimes(1);
    definePage('AboutUserHeadScreen', () => <div>body data</div>);
    await plan.resolve();
    expect(screen.getByText('body data')).toBeTruthy();
  });

  it('a route with neither a page nor a loader shows the placeholder at once', () => {
    openStack('NewRankingScreen');
    expect(routeBody('NewRankingScreen')?.querySelector('.route-missing')?.textContent).toBe(
      'NewRankingScreen',
    );
  });
});
