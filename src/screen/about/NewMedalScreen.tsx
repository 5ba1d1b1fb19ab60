/*
 * Shows the user's medals in three possible states: loading, failed with a retry, or the wall
 * itself. One controller holds the loaded groups, the earned medals and the carousel position, and
 * the sections read from it and report taps and swipes back to it. Groups and tiles are addressed
 * by position, so the order in which they are drawn has to stay the order in which the controller
 * holds them.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, nav } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewMedalController } from '../../controller/about/NewMedalController';
import type { Datum } from '../../model/new_medal';
import { MedalBackBar } from './MedalBackBar';
import { MedalPicture } from './MedalPicture';
import './medal.css';

/** Medals a group card shows: the first five places of the group. */
const TILES = 5;

/**
 * Each dot starts 0.12 s after the one before, the last at 4 * 0.12 = 0.48 s, which makes the row
 * move as a wave.
 */
function WaveDots() {
  return (
    <div className="medal-loading" role="status" aria-label="Loading">
      {[0, 1, 2, 3, 4].map((dot) => (
        <span key={dot} className="medal-loading-dot" style={{ animationDelay: `${dot * 0.12}s` }} />
      ))}
    </div>
  );
}

/** The background with the carousel of earned medals over it, and the current medal's two lines. */
const TopSection = observer(function TopSection({ medals }: { medals: NewMedalController }) {
  // May be empty, in which case the two lines give way to an invitation to earn a medal.
  const current = medals.carouselMedal;
  // The carousel is mounted only once there is an earned medal. It reads defaultIndex at mounting
  // and afterwards keeps its own position, reporting changes through setCarouselIndex. That method
  // and gotoCarouselMedal are passed without a wrapper, so they must work when called detached
  // from the controller.
  return (
    <div className="medal-top" data-testid="medal-top">
      <div className="medal-top-stage">
        <img className="medal-top-background" src="images/newUIScreen/medals/medal_background.jpg" alt="" />
        {medals.earnedMedals.length > 0 && (
          <Swiper
            className="medal-carousel"
            defaultIndex={medals.carouselIndex}
            onIndexChange={medals.setCarouselIndex}
            indicator={false}
          >
            {medals.earnedMedals.map((medal, index) => (
              <Swiper.Item key={medal.id ?? `earned-${index}`}>
                <div className="medal-carousel-page">
                  <MedalPicture
                    medal={medal}
                    source={medals.pictureOf(medal)}
                    dimmable={false}
                    spinner="white"
                    withFallback={false}
                    className="medal-carousel-picture"
                    onTap={medals.gotoCarouselMedal}
                  />
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
      <div className="medal-top-title" data-testid="medal-top-title">
        {current ? (
          <>
            <div className="medal-top-line">{tr(current.describe ?? '')}</div>
            <div className="medal-top-line">{medals.formatDateTime(current.createTime ?? '')}</div>
          </>
        ) : (
          <div className="medal-top-line">{tr('Please try to get a medal')}</div>
        )}
      </div>
    </div>
  );
});

/** One group: its name and the first five medals as tiles. */
const GroupCard = observer(function GroupCard({
  medals,
  group,
  groupIndex,
}: {
  medals: NewMedalController;
  group: Datum;
  /**
   * The group's position in the loaded data; it selects the name and is sent along with a tapped
   * tile.
   */
  groupIndex: number;
}) {
  // The result has five places whatever the group holds: three medals give three tiles and two
  // nulls, seven lose the last two, and a missing list gives five nulls. Empty places keep the
  // grid's shape.
  const places = Array.from({ length: TILES }, (_, position) => group.medals?.[position] ?? null);
  // A tap sends the tile's position and the group's index rather than the medal. Places are not
  // compacted or sorted, so a position here is also the index in group.medals.
  return (
    <div className="medal-group" data-testid="medal-group">
      <div className="medal-group-name">{tr(medals.groupNames[groupIndex] ?? '')}</div>
      <div className="medal-group-grid">
        {places.map((medal, position) =>
          medal ? (
            <div className="medal-tile" key={medal.id ?? position} data-testid="medal-tile">
              <MedalPicture
                medal={medal}
                source={medals.pictureOf(medal)}
                dimmable
                spinner="dark"
                withFallback
                className="medal-tile-picture"
                onTap={() => medals.gotoSingleMedal(position, groupIndex)}
              />
              <div className="medal-tile-target">{`${tr('total')} ${medal.target ?? ''} `}</div>
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: an empty place has nothing but its position
            <div className="medal-tile medal-tile-empty" key={`empty-${position}`} />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * Takes the place of the whole wall after a failed load. The alert role lets screen readers
 * announce it.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="medal-failed" role="alert">
      <div>{tr('The medals could not be loaded.')}</div>
      <button type="button" className="medal-retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}

/** The medal wall: the earned medals on top, one card per medal group below. */
const NewMedalScreen = observer(function NewMedalScreen() {
  const medals = useController(() => new NewMedalController(appPorts));
  // Data may be absent, for instance before a load has filled it; the empty list then draws no
  // group cards.
  const groups = medals.newMedal.data ?? [];
  let body = <WaveDots />;
  // Failure is tested before loading, so the retry view wins if both flags are set. Retry calls
  // getMedals on the same controller, and the view changes when its flags do.
  if (medals.loadFailed) body = <LoadFailed onRetry={() => void medals.getMedals()} />;
  else if (!medals.isLoading)
    body = (
      <div className="medal-list">
        <TopSection medals={medals} />
        {groups.map((group, groupIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id of their own and keep their order
          <GroupCard key={groupIndex} medals={medals} group={group} groupIndex={groupIndex} />
        ))}
      </div>
    );
  // The back bar stays outside `body`, so the user can leave while medals are loading or after a
  // failure.
  return (
    <div className="medal-page medal-wall">
      <MedalBackBar title={tr('Medals')} onBack={() => nav.back()} />
      {body}
    </div>
  );
});

definePage('NewMedalScreen', NewMedalScreen);
