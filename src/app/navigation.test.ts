/*
 * Checks the controller registry and the page stack without rendering anything. The two meet in
 * the route id: a controller registered under an id is closed when the route with that id leaves
 * the stack. `Probe` writes its start and close calls to a shared static log, which shows both
 * whether and in what order they ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from './navigation';
import { type Controller, find, isRegistered, put, resetRegistry, withOwner } from './registry';
import type { NoArgs } from './routes';

/** The routes these stacks open. */
type TestRoutes = Record<
  'Home' | 'Picker' | 'Detail' | 'Login' | 'Email' | 'Code' | 'Confirm' | 'Sheet' | 'Dialog',
  NoArgs
>;
const newStack = () => new PageStack<TestRoutes>();

class Probe implements Controller {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}
/**
 * The registry keys on the constructor, so this subclass gets an entry beside `Probe` instead of
 * sharing its one.
 */
class Other extends Probe {}

afterEach(() => {
  // Runs before the log is emptied, because closing leftover controllers writes to it.
  resetRegistry();
  Probe.log = [];
});

describe('controller registry', () => {
  it('keeps the first registration of a class and drops later ones unstarted', () => {
    const first = put(new Probe('first'));
    const second = put(new Probe('second'));
    expect(second).toBe(first);
    expect(find(Probe)).toBe(first);
    expect(Probe.log).toEqual(['init first']);
  });

  it('find of a class that is not registered is a clear error', () => {
    expect(() => find(Other)).toThrow('Other is not registered');
  });
});

describe('page stack', () => {
  it('push resolves with the result of back, and the bottom page is never removed', async () => {
    const stack = newStack();
    void stack.push('Home');
    // The promise is kept unawaited, since it settles only when the route is closed.
    const opened = stack.push('Picker');
    expect(stack.back(3)).toBe(true);
    await expect(opened).resolves.toBe(3);
    expect(stack.back()).toBe(false);
    expect(stack.names).toEqual(['Home']);
  });

  it('closes the controllers of a route when it leaves the stack, and only those', () => {
    const stack = newStack();
    void stack.push('Home');
    // Does by hand what `useController` does for a rendered page: the top route's id becomes the
    // owner.
    withOwner(stack.top!.id, () => put(new Probe('home')));
    void stack.push('Detail');
    withOwner(stack.top!.id, () => put(new Other('detail')));
    stack.back();
    expect(isRegistered(Other)).toBe(false);
    expect(isRegistered(Probe)).toBe(true);
    // Home's controller closes here, while Detail's already closed on `back`, which gives the log
    // order below.
    stack.clearAndReplace('Login');
    expect(isRegistered(Probe)).toBe(false);
    expect(Probe.log).toEqual(['init home', 'init detail', 'close detail', 'close home']);
  });

  it('replace swaps the top route and settles the old one', async () => {
    const stack = newStack();
    void stack.push('Home');
    const email = stack.push('Email');
    void stack.replace('Code');
    // `replace` closes Email with undefined before it pushes Code, so this promise does not wait
    // for Code.
    await expect(email).resolves.toBeUndefined();
    expect(stack.names).toEqual(['Home', 'Code']);
  });

  it('the system back closes the top dialog, and a page that refuses it stays', () => {
    const stack = newStack();
    void stack.push('Home');
    // The flag belongs to this one route: the dialog above starts with false and closes on the
    // first call, then the second call meets Home and is refused.
    stack.top!.refusesBack = true;
    void stack.push('Confirm', {}, { kind: 'dialog' });
    expect(stack.systemBack()).toBe(true);
    expect(stack.systemBack()).toBe(false);
    expect(stack.names).toEqual(['Home']);
  });

  it('closeTo closes a route and everything above it', async () => {
    const stack = newStack();
    void stack.push('Home');
    const sheet = stack.push('Sheet', {}, { kind: 'sheet' });
    // Taken before the dialog opens, while the sheet is still on top.
    const sheetRoute = stack.top!;
    void stack.push('Dialog', {}, { kind: 'dialog' });
    // The sheet is at index 1, so both it and the dialog go, the dialog first; only the sheet
    // receives 'picked', the dialog settles with undefined.
    stack.closeTo(sheetRoute, 'picked');
    await expect(sheet).resolves.toBe('picked');
    expect(stack.names).toEqual(['Home']);
  });
});
