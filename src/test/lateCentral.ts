import type { BleCentral } from '../platform/ble';

/**
 * A central whose connections complete `ms` later, even after they were given up: a phone's
 * central may still finish a connection the app asked it to drop.
 */
export function lateConnecting(central: BleCentral, ms: number): BleCentral {
  return new Proxy(central, {
    get(target, key) {
      if (key === 'connect')
        return async (...args: Parameters<BleCentral['connect']>) => {
          await new Promise((done) => setTimeout(done, ms));
          return target.connect(...args);
        };
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
