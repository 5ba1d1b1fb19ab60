// Which cloud host a request goes to, and the header sets the callers send there.
import { resolveHost, settings } from '../app/settings';
import { prefs } from '../app/storedKeys';

/** `api`: accounts, statistics, history, medals; `course`: course list, actions, voices, packages and pictures. */
export type CloudKind = 'api' | 'course';

/**
 * The absolute base of the cloud host for `kind`: with the stored `languageNum` equal to the
 * integer 0 the mainland host serves everything; otherwise (also when absent) course content goes
 * to the course-content host and everything else to the international host.
 */
export function cloudHost(kind: CloudKind): string {
  if (prefs().get('languageNum') === 0) return resolveHost(settings.apiHostMainland);
  return resolveHost(kind === 'course' ? settings.courseHost : settings.apiHostInternational);
}

/** The three cloud hosts, the only ones that receive the client's base headers. */
export function cloudHosts(): string[] {
  return [settings.apiHostMainland, settings.apiHostInternational, settings.courseHost].map(resolveHost);
}
