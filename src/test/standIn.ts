// Controller tests against the stand-in server, handled in-process so fake timers drive everything.
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildServer } from '../../server/app';
import { injectFetch } from '../../server/injectFetch';
import type { LoggedRequest } from '../../server/requestLog';
import { nav } from '../app/navigation';
import { resetRegistry } from '../app/registry';
import { session } from '../app/session';
import { configureSettings, settings } from '../app/settings';
import type { KvStore } from '../platform/kv';
import { DioUtil } from '../util/DioUtil';
import type { FakeClipboard, FakeConnectivity, FakeWeChatSdk } from './fakes';
import { openKv } from './kv';
import type { FakeImagePicker } from './pictures';
import { clearServices, installTestServices } from './services';

export const ORIGIN = 'http://stand-in.test';
export const PASS = 'pass-main';
export const COURSE_PASS = 'pass-course';

export interface World {
  app: FastifyInstance;
  store: KvStore;
  connectivity: FakeConnectivity;
  wechat: FakeWeChatSdk;
  opened: string[];
  clipboard: FakeClipboard;
  imagePicker: FakeImagePicker;
  /** Requests the stand-in received, oldest first. */
  requests(path?: string): LoggedRequest[];
  /** Makes every request fail as if the phone were offline (true) or lets them through again. */
  offline(on: boolean): void;
  /** Lets pending replies and their handlers run (the clock does not move). */
  settle(): Promise<void>;
  close(): Promise<void>;
}

const original = { ...settings };

/**
 * The app loads each reply's schemas with the first reply of its kind; loaded here first, they
 * come from the module cache and `settle` needs no extra turns for them.
 */
function loadReplySchemas(): Promise<unknown> {
  return Promise.all([
    import('../model/chat'),
    import('../model/course_detail'),
    import('../model/course_list'),
    import('../model/login_info_schema'),
    import('../model/statistics_data_schema'),
    import('../model/user_schema'),
  ]);
}

/**
 * A fresh world: fake timers (clock included), an empty store, the stand-in behind `fetch`, a
 * switchable connectivity, a fake WeChat SDK, a recording URL opener and an empty page stack.
 */
export async function openWorld(): Promise<World> {
  await loadReplySchemas();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
  const app = buildServer({
    dbFile: ':memory:',
    testMode: true,
    appPass: PASS,
    appPassCourse: COURSE_PASS,
    now: () => Date.now(),
    print: () => {},
  });
  const handler = injectFetch(app);
  let isOffline = false;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    isOffline ? Promise.reject(new TypeError('fetch failed')) : handler(input, init),
  );
  configureSettings({
    apiHostMainland: `${ORIGIN}/cn`,
    apiHostInternational: `${ORIGIN}/intl`,
    courseHost: `${ORIGIN}/content`,
    appPass: PASS,
    appPassCourse: COURSE_PASS,
  });
  DioUtil.resetForTests();
  const store = await openKv();
  const { connectivity, wechat, opened, clipboard, imagePicker } = installTestServices();
  nav.clearAndReplace('Blank');
  return {
    app,
    store,
    connectivity,
    wechat,
    opened,
    clipboard,
    imagePicker,
    requests: (path) =>
      app.standIn.requestLog.list().filter((each) => path === undefined || each.path === path),
    offline: (on) => {
      isOffline = on;
    },
    settle: async () => {
      for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setImmediate(resolve));
    },
    close: async () => {
      resetRegistry();
      nav.clearAndReplace('Blank');
      vi.useRealTimers();
      vi.unstubAllGlobals();
      clearServices();
      configureSettings(original);
      DioUtil.resetForTests();
      await app.close();
    },
  };
}

/** Signs the demo account in for the app's session; its user id. */
export async function signInSession(world: World): Promise<number> {
  const { token, userId } = await tokenOf(world);
  session().setToken(token);
  session().setUserId(userId);
  return userId;
}

/** Signs `email` in on the stand-in and returns its token and id. */
export async function tokenOf(
  world: World,
  email = 'demo@skarvo.test',
): Promise<{ token: string; userId: number }> {
  const reply = await world.app.inject({ method: 'POST', url: '/test/token', payload: { email } });
  return reply.json().data;
}
