/*
 * Draws the top places from the controller's `podium`, which has already decided who stands where.
 * RankingPodium turns that layout into one large and up to two small medals, and both kinds share
 * the calorie line and the avatar loading of RankAvatar. The controller is passed along as the
 * picture source.
 */
import { observer } from 'mobx-react-lite';
import type { NewRankingController } from '../../controller/rank/NewRankingController';
import type { SidePlace } from '../../controller/rank/rankLayout';
import { kcalText } from '../../controller/rank/rankQueries';
import type { LeaderBoardEntry } from '../../model/rank';
import { RankAvatar } from './RankAvatar';
import { rankAssets } from './rankAssets';

/**
 * An entry without calories shows the text for 0 instead of an empty line.
 */
function Calories({ entry }: { entry: LeaderBoardEntry }) {
  return <div className="rank-figure rank-podium-kcal">{kcalText(entry.calories ?? 0)}</div>;
}

/**
 * The first place has a fixed frame, default picture and fallback name, whereas a side place takes
 * its frame and name from its slot data.
 */
function BigMedal({ ranking, entry }: { ranking: NewRankingController; entry: LeaderBoardEntry }) {
  return (
    <div className="rank-podium-place rank-podium-first" data-testid="podium-first">
      <div className="rank-podium-picture">
        <div className="rank-podium-circle">
          <RankAvatar source={ranking} hash={entry.headImg} fallback={rankAssets.firstHead} />
        </div>
        <img className="rank-podium-frame" src={rankAssets.firstFrame} alt="" />
      </div>
      <div className="rank-name rank-podium-name">{entry.nickName ?? 'NickName'}</div>
      <Calories entry={entry} />
    </div>
  );
}

/**
 * The slot selects the style, the test id and the frame, and is not the rank: slot 1 is the second
 * place when two are listed and the third when there are three.
 */
function SmallMedal({ ranking, place }: { ranking: NewRankingController; place: SidePlace }) {
  return (
    <div
      className={`rank-podium-place rank-podium-slot${place.slot}`}
      data-testid={`podium-slot-${place.slot}`}
    >
      <div className="rank-podium-picture">
        <div className="rank-podium-circle">
          <RankAvatar source={ranking} hash={place.entry.headImg} fallback={rankAssets.sideHead} />
        </div>
        <img className="rank-podium-frame" src={rankAssets.sideFrame(place.slot)} alt="" />
      </div>
      <div className="rank-name rank-podium-name">{place.entry.nickName ?? place.nameFallback}</div>
      <Calories entry={place.entry} />
    </div>
  );
}

/** The first three places: the third at the left, the first in the middle, the second at the right. */
export const RankingPodium = observer(function RankingPodium({ ranking }: { ranking: NewRankingController }) {
  // The order below is the order on screen. With two places leftBlank fills the left side, so the
  // first stays in the middle; with an empty list the container stays empty.
  const { first, left, right, leftBlank } = ranking.podium;
  return (
    <div className="rank-podium" data-testid="rank-podium">
      {leftBlank && <div className="rank-podium-blank" />}
      {left && <SmallMedal ranking={ranking} place={left} />}
      {first && <BigMedal ranking={ranking} entry={first} />}
      {right && <SmallMedal ranking={ranking} place={right} />}
    </div>
  );
});
