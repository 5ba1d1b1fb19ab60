/*
 * Shows a leaderboard from one NewRankingController that the page creates and passes down to its
 * parts. Taps on a period tab or the device name go to the controller, and the observer components
 * redraw when the fields they read change. Loading and failure replace the list and take the
 * podium away, while the title bar and tabs stay usable. The user's own card follows a separate
 * condition, so it does not depend on the list having rows.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewRankingController } from '../../controller/rank/NewRankingController';
import { kcalText } from '../../controller/rank/rankQueries';
import { LoadFailed } from '../common/LoadFailed';
import { BackArrowIcon } from '../common/TitleBar';
import { RankAvatar } from './RankAvatar';
import { RankingPodium } from './RankingPodium';
import { rankAssets } from './rankAssets';
import './ranking.css';

type Props = { ranking: NewRankingController };

const TitleBar = observer(function TitleBar({ ranking }: Props) {
  // The arrow and the title are two buttons with this one action, so the title is a larger target
  // for going back.
  const back = () => appPorts.nav.back();
  return (
    <div className="rank-title-bar">
      <button type="button" className="rank-back" aria-label="Back" onClick={back}>
        <BackArrowIcon />
      </button>
      <button type="button" className="rank-title" onClick={back}>
        {tr('Ranking')}
      </button>
      <button
        type="button"
        className="rank-device"
        data-testid="rank-device"
        onClick={() => void ranking.openDeviceSheet()}
      >
        {tr(ranking.deviceName)}
      </button>
    </div>
  );
});

/**
 * The position in periodNames is both the argument of choosePeriod and what periodIndex is
 * compared with, so reordering the names changes what a tab selects. The names are also the React
 * keys and must differ from each other.
 */
const PeriodTabs = observer(function PeriodTabs({ ranking }: Props) {
  return (
    <div className="rank-tabs" role="tablist">
      {ranking.periodNames.map((name, index) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={index === ranking.periodIndex}
          className={`rank-tab${index === ranking.periodIndex ? ' rank-tab-chosen' : ''}`}
          onClick={() => ranking.choosePeriod(index)}
        >
          {tr(name)}
        </button>
      ))}
    </div>
  );
});

/**
 * The three empty spans carry no text, so the role and label are what a screen reader gets.
 */
function Loading() {
  return (
    <div className="rank-loading" role="status" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

/**
 * The order of the checks matters: loading comes first, so a retry that sets isLoading shows the
 * dots even if the failure flag is still set. `retry` is passed without a wrapper and therefore
 * has to work detached from the controller.
 */
const LeaderBoardList = observer(function LeaderBoardList({ ranking }: Props) {
  if (ranking.isLoading) return <Loading />;
  if (ranking.leaderBoardFailed) {
    return (
      <LoadFailed text="The ranking could not be loaded." onRetry={ranking.retry} testId="rank-failed" />
    );
  }
  // An empty list still draws its container, without the filled style. listAvatarNumbers is read
  // by the same position as the rows, so the two must stay in step; a position without a number
  // takes default picture 2. Missing calories count as 0 and a missing rank leaves its cell blank.
  const rows = ranking.listed;
  return (
    <div className={`rank-list${rows.length > 0 ? ' rank-list-filled' : ''}`} data-testid="rank-list">
      {rows.map((entry, place) => (
        <div className="rank-row" key={`${entry.userId}-${entry.rank}`} data-testid="rank-row">
          <div className="rank-figure rank-row-rank">{entry.rank ?? ''}</div>
          <div className="rank-row-picture">
            <div className="rank-row-circle">
              <RankAvatar
                source={ranking}
                hash={entry.headImg}
                fallback={rankAssets.listHead(ranking.listAvatarNumbers[place] ?? 2)}
              />
            </div>
            <img className="rank-ring" src={rankAssets.ring} alt="" />
          </div>
          <div className="rank-name rank-row-name">{entry.nickName ?? 'NickName'}</div>
          <img className="rank-kcal-icon" src={rankAssets.kcal} alt="" />
          <div className="rank-figure rank-row-kcal">{kcalText(entry.calories ?? 0)}</div>
        </div>
      ))}
    </div>
  );
});

const OwnRankCard = observer(function OwnRankCard({ ranking }: Props) {
  // Without an own rank the whole card is left out, so no empty bar remains at the foot of the
  // page.
  if (!ranking.hasOwnRank) return null;
  // React calls tapOwnName with the click event and without the controller as `this`, so it must
  // be bound like `retry`.
  return (
    <div className="rank-own" data-testid="rank-own">
      <div className="rank-figure rank-own-rank" data-testid="rank-own-rank">
        {ranking.ownRankText}
      </div>
      <button type="button" className="rank-own-user" onClick={ranking.tapOwnName}>
        <span className="rank-row-picture">
          <span className="rank-row-circle">
            <RankAvatar source={ranking} hash={ranking.ownAvatarHash} fallback={rankAssets.firstHead} />
          </span>
          <img className="rank-ring" src={rankAssets.ring} alt="" />
        </span>
        <span className="rank-name rank-own-name" data-testid="rank-own-name">
          {ranking.ownNickName}
        </span>
      </button>
      <img className="rank-kcal-icon" src={rankAssets.kcal} alt="" />
      <div className="rank-figure rank-own-kcal" data-testid="rank-own-kcal">
        {ranking.ownKcalText}
      </div>
    </div>
  );
});

/** The leaderboard of a period and device: tabs, podium, list and the user's own rank. */
const NewRankingScreen = observer(function NewRankingScreen() {
  // Created with the page through useController; the device sheet looks up the same class with
  // find instead of making its own.
  const ranking = useController(() => new NewRankingController(appPorts));
  // The podium needs both flags to be false, so places from an earlier period or device do not
  // stand above the loading dots or the failure text.
  return (
    <div className="rank-page" data-testid="ranking-page">
      <TitleBar ranking={ranking} />
      <PeriodTabs ranking={ranking} />
      {!ranking.isLoading && !ranking.leaderBoardFailed && <RankingPodium ranking={ranking} />}
      <div className="rank-middle">
        <LeaderBoardList ranking={ranking} />
      </div>
      <OwnRankCard ranking={ranking} />
    </div>
  );
});

definePage('NewRankingScreen', NewRankingScreen);
