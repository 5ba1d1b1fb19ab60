// Every host, application pass value, service key and product id the app uses.
// Values come from VITE_* variables at build time; the defaults point at the local stand-ins
// (relative hosts are resolved against the page's origin). Secrets default to empty.
const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Cloud API host used for every call while `languageNum` is 0. */
  apiHostMainland: pick(env.VITE_API_HOST_MAINLAND, '/cn'),
  /** Cloud API host for everything but course content while `languageNum` is not 0. */
  apiHostInternational: pick(env.VITE_API_HOST_INTL, '/intl'),
  /** Course catalogue, actions, voices, picture packages and thumbnails while `languageNum` is not 0. */
  courseHost: pick(env.VITE_COURSE_HOST, '/content'),
  /** Firmware version query and images. */
  firmwareHost: pick(env.VITE_FIRMWARE_HOST, '/fw'),
  /** Web game pages. */
  gameHost: pick(env.VITE_GAME_HOST, '/game'),
  /** Web game pages of the second game service (the tap-climb game with `useCnServer` false). */
  gameHostAlt: pick(env.VITE_GAME_HOST_ALT, '/game'),
  /** The games' MQTT broker over WebSocket: ws:// or wss://, or a path of the page's own server. */
  gameBroker: pick(env.VITE_GAME_BROKER, '/game/mqtt'),
  /** The second game service's broker. */
  gameBrokerAlt: pick(env.VITE_GAME_BROKER_ALT, '/game/mqtt'),
  /** Broker credentials; empty sends none. */
  gameBrokerUser: pick(env.VITE_GAME_BROKER_USER, ''),
  gameBrokerPassword: pick(env.VITE_GAME_BROKER_PASSWORD, ''),
  /** Chat-completion service of the exercise plan. */
  aiHost: pick(env.VITE_AI_HOST, '/ai'),
  aiKey: pick(env.VITE_AI_KEY, ''),
  aiModel: pick(env.VITE_AI_MODEL, 'doubao-lite-128k-240828'),
  /** First application pass value: every cloud call but course content. */
  appPass: pick(env.VITE_APP_PASS, 'Marvo5807'),
  /** Second application pass value: course list, actions, downloads and pictures. */
  appPassCourse: pick(env.VITE_APP_PASS_COURSE, 'Quelt6093'),
  /** The end-user agreement page the login page links to (the international host's web server). */
  agreementUrl: pick(env.VITE_AGREEMENT_URL, '/skarvo_enduser_agreement.html'),
  /** The root page of the international API host, opened by "Software Update" and "Device Manual". */
  webRootUrl: pick(env.VITE_WEB_ROOT_URL, '/intl/'),
  /** The app's store page, shown until the web root is known. */
  storePageUrl: pick(env.VITE_STORE_PAGE_URL, '/'),
  /** The service e-mail address on the About page. */
  serviceEmail: pick(env.VITE_SERVICE_EMAIL, 'service@skarvo.example'),
  /** The product slogan under the logo and beside the "Health" title. */
  productSlogan: pick(env.VITE_PRODUCT_SLOGAN, 'Move smarter'),
  /** WeChat sign-in registration; empty where WeChat sign-in is not offered. */
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: pick(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** IoT platform products of the motion-sensing ropes; empty where the ropes are not registered. */
  oneNetProductId: pick(env.VITE_ONENET_PRODUCT_ID, ''),
  oneNetAccessKey: pick(env.VITE_ONENET_ACCESS_KEY, ''),
  /** The D7 rope's product and key, then the M7's. */
  oneNetProductIds: [pick(env.VITE_ONENET_PRODUCT_ID_D7, ''), pick(env.VITE_ONENET_PRODUCT_ID_M7, '')],
  oneNetAccessKeys: [pick(env.VITE_ONENET_ACCESS_KEY_D7, ''), pick(env.VITE_ONENET_ACCESS_KEY_M7, '')],
};

export type Settings = typeof settings;

/** Resolves a host setting to an absolute URL base (relative hosts belong to the page's origin). */
export function resolveHost(host: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return host.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin}${host.startsWith('/') ? '' : '/'}${host}`.replace(/\/+$/, '');
}

/** Lets tests and the start-up code point the app at other services. */
export function configureSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
