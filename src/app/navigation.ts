import { makeAutoObservable } from 'mobx';
import type { ComponentType } from 'react';
import { releaseOwner } from './registry';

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

export interface PageProps {
  args: RouteArgs;
  route: Route;
}

export type PageComponent = ComponentType<PageProps>;

const pages = new Map<string, PageComponent>();

/** Makes a page (or dialog, or sheet) reachable by its route name. */
export function definePage(name: string, component: PageComponent): void {
  pages.set(name, component);
}

export function pageComponent(name: string): PageComponent | undefined {
  return pages.get(name);
}

export interface OpenOptions {
  kind?: RouteKind;
  transition?: Transition;
  dismissible?: boolean;
}

let nextId = 1;

/** The navigation stack: pages at the bottom, dialogs and sheets above the page that opened them. */
export class PageStack {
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
  push<T = unknown>(name: string, args: RouteArgs = {}, options: OpenOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.routes.push(this.makeRoute(name, args, options, resolve as (result: unknown) => void));
    });
  }

  /** Replaces the top route. */
  replace<T = unknown>(
    name: string,
    args: RouteArgs = {},
    options: OpenOptions = {},
  ): Promise<T | undefined> {
    const old = this.routes.pop();
    if (old) this.closeRoute(old, undefined);
    return this.push<T>(name, args, options);
  }

  /** Empties the stack and opens one route. */
  clearAndReplace<T = unknown>(
    name: string,
    args: RouteArgs = {},
    options: OpenOptions = {},
  ): Promise<T | undefined> {
    const old = this.routes.splice(0).reverse();
    for (const route of old) this.closeRoute(route, undefined);
    return this.push<T>(name, args, options);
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
