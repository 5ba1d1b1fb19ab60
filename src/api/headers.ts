// The header sets cloud calls send, by kind of call.
import { session } from '../app/session';
import { settings } from '../app/settings';

/** The session's token as a header entry, read now; nothing when signed out. */
function token(): Record<string, string> {
  const current = session().token;
  return current === undefined ? {} : { access_token: current };
}

export const cloudHeaders = {
  /** Profile, statistics, calendar, medals, sport history, token refresh, sign-out, log-out, version. */
  signedIn: (): Record<string, string> => ({ ...token(), app_pass: settings.appPass }),
  /** The signed-in set with a token the caller keeps a copy of itself (the dashboard's). */
  signedInAs: (token: string): Record<string, string> => ({
    access_token: token,
    app_pass: settings.appPass,
  }),
  /** Login, verification codes, code check, e-mail existence, password reset. */
  accountEntry: (): Record<string, string> => ({ app_pass: settings.appPass }),
  /** Picture thumbnails of avatars and medals. */
  pictures: (): Record<string, string> => ({ app_pass: settings.appPass }),
  /** Course list and course actions. */
  course: (): Record<string, string> => ({ ...token(), app_pass: settings.appPassCourse }),
  /** Voices, picture packages and course pictures. */
  courseDownload: (): Record<string, string> => ({ app_pass: settings.appPassCourse }),
};
