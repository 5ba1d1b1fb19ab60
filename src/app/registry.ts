/**
 * The controller registry: one instance per controller class. A controller registered while a
 * route is being built belongs to that route and is closed and deleted when the route leaves
 * the page stack.
 */
export interface Controller {
  /** Start step, run once when the controller is registered. */
  onInit?(): void;
  /** Cancels every timer, subscription, reaction and connection the controller started. */
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: registry keys are arbitrary controller classes
type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  owner: number | null;
}

const entries = new Map<unknown, Entry>();
let buildingOwner: number | null = null;

/** Runs `build` with `owner` as the route that controllers registered meanwhile belong to. */
export function withOwner<T>(owner: number | null, build: () => T): T {
  const previous = buildingOwner;
  buildingOwner = owner;
  try {
    return build();
  } finally {
    buildingOwner = previous;
  }
}

/** Registers a controller by its class; a second registration of the class keeps the first, unstarted. */
export function put<T extends Controller>(controller: T): T {
  const key = controller.constructor;
  const existing = entries.get(key);
  if (existing) return existing.instance as T;
  entries.set(key, { instance: controller, owner: buildingOwner });
  controller.onInit?.();
  return controller;
}

export function find<T>(type: ControllerClass<T>): T {
  const entry = entries.get(type);
  if (!entry) throw new Error(`${type.name} is not registered`);
  return entry.instance as T;
}

export function isRegistered(type: ControllerClass<unknown>): boolean {
  return entries.has(type);
}

/** Closes and deletes one controller. */
export function remove(type: ControllerClass<unknown>): void {
  const entry = entries.get(type);
  if (!entry) return;
  entries.delete(type);
  entry.instance.onClose?.();
}

/** Closes and deletes every controller that the route registered. */
export function releaseOwner(owner: number): void {
  for (const [key, entry] of [...entries]) {
    if (entry.owner !== owner) continue;
    entries.delete(key);
    entry.instance.onClose?.();
  }
}

/** Closes everything (tests). */
export function resetRegistry(): void {
  for (const entry of [...entries.values()].reverse()) entry.instance.onClose?.();
  entries.clear();
  buildingOwner = null;
}
