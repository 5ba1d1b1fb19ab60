// The medal panel and the addresses of medal pictures.
import { NewMedal } from '../model/new_medal';
import { cloudHost } from '../util/cloud';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud } from './result';
import { send } from './send';
import { LONG_CALL } from './timeouts';

/** The medal groups with the user's progress on every medal. */
export function getMedalPanel(
  userId: number | undefined,
  signal?: AbortSignal,
): Promise<ApiResult<NewMedal>> {
  return callCloud(
    'medal panel',
    () =>
      send({
        method: 'GET',
        host: 'api',
        path: '/api/sport/statistics/user/medal/panel',
        headers: cloudHeaders.signedIn(),
        timeouts: LONG_CALL,
        query: { lang: 'en', userId: userId ?? '', isNew: 1 },
        signal,
      }),
    (reply) => NewMedal.fromJson(reply),
    signal,
  );
}

/** What a picture hash of the service looks like; anything else never becomes part of an address. */
const PICTURE_HASH = /^[0-9a-f]{32,64}$/i;

/** The thumbnail address of a medal's picture, or null when `image` is not a picture hash. */
export function medalPictureUrl(image: string | null | undefined): string | null {
  if (typeof image !== 'string' || !PICTURE_HASH.test(image)) return null;
  return `${cloudHost('api')}/api/picture/path/thumbnails/${image}`;
}

/** The headers of a medal picture request: the pass value alone, no token. */
export const medalPictureHeaders = cloudHeaders.pictures;
