// The own ability rank and the leaderboard, by period.
import { AbilityRank, LeaderBoard } from '../model/rank';
import { cloudHost } from '../util/cloud';
import type { QueryParameters } from '../util/DioUtil';
import { cloudHeaders } from './headers';
import { type ApiResult, callCloud } from './result';
import { send } from './send';
import { LONG_CALL } from './timeouts';

/** The ranking periods, in the order of the page's tabs. */
export const RANK_PERIODS = ['Total', 'Annual', 'Monthly'] as const;
export type RankPeriod = (typeof RANK_PERIODS)[number];

const ABILITY_PATHS: Record<RankPeriod, string> = {
  Total: '/api/sport/statistics/ability',
  Annual: '/api/sport/statistics/ability/year',
  Monthly: '/api/sport/statistics/ability/month',
};

const LEADERBOARD_PATHS: Record<RankPeriod, string> = {
  Total: '/api/sport/statistics/leaderboard',
  Annual: '/api/sport/statistics/leaderboard/year',
  Monthly: '/api/sport/statistics/leaderboard/month',
};

function rankRequest(path: string, query: QueryParameters, signal?: AbortSignal) {
  return () =>
    send({
      method: 'GET',
      host: 'api',
      path,
      headers: cloudHeaders.signedIn(),
      timeouts: LONG_CALL,
      query,
      signal,
    });
}

/** The user's own rank of the period; the query names the user, the device and the period's day or year. */
export function getAbilityRank(
  period: RankPeriod,
  query: QueryParameters,
  signal?: AbortSignal,
): Promise<ApiResult<AbilityRank>> {
  return callCloud(
    'ability rank',
    rankRequest(ABILITY_PATHS[period], query, signal),
    (reply) => AbilityRank.fromJson(reply),
    signal,
  );
}

/** Every user's place in the period, best first; the query names the device and the period's day or year. */
export function getLeaderBoard(
  period: RankPeriod,
  query: QueryParameters,
  signal?: AbortSignal,
): Promise<ApiResult<LeaderBoard>> {
  return callCloud(
    'leaderboard',
    rankRequest(LEADERBOARD_PATHS[period], query, signal),
    (reply) => LeaderBoard.fromJson(reply),
    signal,
  );
}

/** What a picture hash may hold: hash characters only, so it cannot reach outside the thumbnail path. */
const PICTURE_HASH = /^[0-9a-fA-F]{8,128}$/;

/**
 * The thumbnail address of an avatar's picture hash on the API host; null for an empty value or
 * one that is not a hash, which then shows the default picture.
 */
export function thumbnailUrl(hash: string | null | undefined): string | null {
  if (!hash || !PICTURE_HASH.test(hash)) return null;
  return `${cloudHost('api')}/api/picture/path/thumbnails/${hash}`;
}

/** Headers of a thumbnail request: the application pass, no token. */
export const thumbnailHeaders = cloudHeaders.pictures;
