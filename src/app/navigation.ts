import { action, makeAutoObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { releaseOwner } from './registry';
import type { OpenParams, RouteName, RouteTable } from './routes';

export type RouteArgs = Record<string, unknown>;
export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'push' | 'slideUp' | 'none';

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
  readonly kind: RouteKind;
  readonly transition: Transition;
  /** A page that refuses the system back (browser back, Android back gesture). */
  refusesBack: boolean;
  /** Whether a tap on the dimmed area closes a dialog or sheet. */
  readonly dismissible: boolean;
  readonly settle: (result: unknown) => void;
}

/** What the page of route `N` is built with: its arguments and its route. */
export interface PageProps<N extends RouteName = RouteName> {
  args: RouteTable[N];
  route: Route;
}

/** A page as the stack renders it, whatever its route. */
export type PageComponent = ComponentType<{ args: RouteArgs; route: Route }>;

/** Loads the chunk whose modules define one or more pages. */
export type PageLoader = () => Promise<unknown>;

const pages = observable.map<string, PageComponent>({}, { deep: false });
const loaders = new Map<string, PageLoader>();
/** Names whose chunk is on its way, each with the promise that settles when it has arrived or failed. */
const loading = new Map<string, Promise<void>>();
/** Names whose chunk has arrived or failed; the page may still be missing. */
const settled = observable.set<string>();

/** Makes a page (or dialog, or sheet) reachable by its route name; its module calls this when it loads. */
export const definePage = action(function definePage<N extends RouteName>(
  name: N,
  component: ComponentType<PageProps<N>>,
): void {
  pages.set(name, component as unknown as PageComponent);
});

export function pageComponent(name: string): PageComponent | undefined {
  return pages.get(name);
}

/** Names the chunk loader of each page that loads on its first opening. */
export function definePageLoaders(table: { readonly [N in RouteName]?: PageLoader }): void {
  for (const [name, load] of Object.entries(table)) if (load) loaders.set(name, load);
}

/**
 * Starts loading a route's page; nothing when it is there, already loading or has no loader. A
 * chunk that failed is asked for again.
 */
export function loadPage(name: string): void {
  void pageLoaded(name);
}

/** Loads a route's page as `loadPage` does; settles once its chunk has arrived or failed. */
export function pageLoaded(name: string): Promise<void> {
  const load = loaders.get(name);
  if (!load || pages.has(name)) return Promise.resolve();
  const pending = loading.get(name);
  if (pending) return pending;
  action(() => settled.delete(name))();
  const settle = action(() => {
    loading.delete(name);
    settled.add(name);
  });
  const arrived = load().then(settle, (error: unknown) => {
    console.error(`page ${name} did not load:`, error);
    settle();
  });
  loading.set(name, arrived);
  return arrived;
}

/** True while a route's page is not there but its chunk is still to come. */
export function isPageLoading(name: string): boolean {
  return !pages.has(name) && loaders.has(name) && !settled.has(name);
}

export interface OpenOptions {
  kind?: RouteKind;
  transition?: Transition;
  dismissible?: boolean;
}

let nextId = 1;

/**
 * The navigation stack: pages at the bottom, dialogs and sheets above the page that opened them.
 * `Table` names the routes it opens and their arguments.
 */
export class PageStack<Table extends object = RouteTable> {
  routes: Route[] = [];

  constructor() {
    makeAutoObservable(this, { routes: true });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get names(): string[] {
    return this.routes.map((route) => route.name);
  }

  /** Opens a route above the others; resolves with the value it is closed with. */
  push<N extends keyof Table & string>(
    name: N,
    ...params: OpenParams<Table[N], OpenOptions>
  ): Promise<unknown> {
    const [args, options = {}] = params;
    return new Promise<unknown>((resolve) => {
      this.routes.push(this.makeRoute(name, (args ?? {}) as RouteArgs, options, resolve));
    });
  }

  /** Replaces the top route. */
  replace<N extends keyof Table & string>(
    name: N,
    ...params: OpenParams<Table[N], OpenOptions>
  ): Promise<unknown> {
    const old = this.routes.pop();
    if (old) this.closeRoute(old, undefined);
    return this.push(name, ...params);
  }

  /** Empties the stack and opens one route. */
  clearAndReplace<N extends keyof Table & string>(
    name: N,
    ...params: OpenParams<Table[N], OpenOptions>
  ): Promise<unknown> {
    const old = this.routes.splice(0).reverse();
    for (const route of old) this.closeRoute(route, undefined);
    return this.push(name, ...params);
  }

  /** Closes the top route with a result; the bottom page is never removed. */
  back(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop()!;
    this.closeRoute(route, result);
    return true;
  }

  /** Closes the given route and everything above it. */
  closeTo(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    const closed = this.routes.splice(index).reverse();
    closed.forEach((each, i) => {
      this.closeRoute(each, i === closed.length - 1 ? result : undefined);
    });
  }

  /** The system back: closes the top route unless it refuses. */
  systemBack(): boolean {
    const top = this.top;
    if (!top || top.refusesBack) return false;
    return this.back();
  }

  private makeRoute(
    name: string,
    args: RouteArgs,
    options: OpenOptions,
    settle: (result: unknown) => void,
  ): Route {
    const kind = options.kind ?? 'page';
    loadPage(name);
    return {
      id: nextId++,
      name,
      args,
      kind,
      transition: options.transition ?? (kind === 'page' ? 'push' : 'none'),
      refusesBack: false,
      dismissible: options.dismissible ?? kind !== 'page',
      settle,
    };
  }

  private closeRoute(route: Route, result: unknown): void {
    releaseOwner(route.id);
    route.settle(result);
  }
}

export const nav = new PageStack();

/** Lets the browser's back button act as the system back: one spare history entry is kept armed. */
export function bindSystemBack(stack: PageStack = nav): () => void {
  history.pushState({ skarvo: true }, '');
  const onPop = () => {
    stack.systemBack();
    history.pushState({ skarvo: true }, '');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
