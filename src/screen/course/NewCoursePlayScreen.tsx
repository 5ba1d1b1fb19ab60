/*
 * Draws the course player as layers over one controller: background, action frames, score
 * pictures, live figures, rest preview, praise and end cards. The page component creates the
 * controller and a picture cache fed by its loadFrame, and hands the cache down through a context
 * provider. The layers are separate observers that read player.data, so a changed figure redraws
 * the layers that use it. The layers are mounted only once isLoading is false, and the route's
 * refusal of the system back follows the same flag.
 */
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewCoursePlayController } from '../../controller/course/NewCoursePlayController';
import { formatSeconds } from '../../controller/course/play/format';
import { BackArrowIcon } from '../common/TitleBar';
import { FilePicture, FilePictureCache, FilePictures } from './FilePicture';
import './coursePlay.css';

type Player = { player: NewCoursePlayController };

/**
 * A position in this list is the icon number that topItems puts first in each pair, so reordering
 * the names would put wrong icons beside the figures. Position 2, for example, is the calorie
 * icon.
 */
const TOP_ICONS = [
  'icon_course_time',
  'icon_course_frequency_course',
  'icon_course_kcals',
  'icon_course_interrupt',
  'icon_course_most_contine',
  'icon_course_score',
].map((name) => `images/newUIScreen/courseTopDataIcon/en/${name}.png`);

const END_ICONS = 'images/newUIScreen/icons/';

const Background = observer(function Background({ player }: Player) {
  return <FilePicture path={player.data.backgroundPath} className="course-play-background" />;
});

/** The current frame, or the next action's still during an action of 5 frames or fewer. */
const MainView = observer(function MainView({ player }: Player) {
  const data = player.data;
  if (data.actionCount === 0) return null;
  const index = data.actionIndex;
  // The last action has no successor to borrow a still from, so it shows its own frames however
  // few it has.
  const own = data.currentFrameCount > 5 || data.isLastAction;
  const next = data.actionPictureNames[index + 1];
  // A missing own name becomes an empty string instead of the text "undefined", and a missing next
  // name gives a null path. At index 2 with 4 frames and more actions to come, the path is the
  // image root, the name at index 3 and /0.png.
  const path = own
    ? `${data.actionImageRoot}${data.actionPictureNames[index] ?? ''}/${data.frameIndex}.png`
    : next
      ? `${data.actionImageRoot}${next}/0.png`
      : null;
  return (
    <div className="course-play-main">
      <FilePicture
        path={path}
        className={own ? 'course-play-frame' : 'course-play-frame stretched'}
        testId="course-play-frame"
      />
      <img
        className={data.interactiveEquipment === 9 ? 'course-play-shadow large' : 'course-play-shadow'}
        src="images/courseUI/shadow.png"
        alt=""
      />
    </div>
  );
});

/**
 * Score pictures stay mounted and are switched by the visible class. The rope picture is left out
 * unless playEquipment is 0, while the dumbbell one depends on its own flag alone.
 */
const ScorePictures = observer(function ScorePictures({ player }: Player) {
  const data = player.data;
  return (
    <>
      {data.playEquipment === 0 && (
        <img
          className={`course-play-score${data.ropeScoreVisible ? ' visible' : ''}`}
          src={data.ropeScorePicture}
          alt=""
        />
      )}
      <img
        className={`course-play-score${data.dumbbellScoreVisible ? ' visible' : ''}`}
        src={data.dumbbellScorePicture}
        alt=""
      />
    </>
  );
});

/** The top list's items by equipment: [icon position, value]. */
function topItems(player: NewCoursePlayController): [number, string][] {
  const data = player.data;
  const time: [number, string] = [0, formatSeconds(data.courseElapsed)];
  // Without a connected device the course time is the whole list.
  if (!data.deviceConnected) return [time];
  const items: [number, string][] = [time, [1, String(Math.trunc(data.sportCount))]];
  // Equipment 7 takes its calories from deviceKcal, rounded, and other equipment from kcalText.
  // The two conditions exclude each other, so icon 2 occurs once and the icon number can serve as
  // the React key in DataScreen.
  if (data.playEquipment === 7) items.push([2, String(Math.round(data.deviceKcal))]);
  // The order of the pushes is the order on screen: equipment 0 gets icons 0, 1, 3, 2, 4, 5.
  if (data.playEquipment === 0) items.push([3, data.interruptText]);
  if (data.playEquipment !== 7) items.push([2, data.kcalText]);
  if (data.playEquipment === 0) items.push([4, data.maxStreakText]);
  items.push([5, String(Math.trunc(data.score))]);
  return items;
}

const DataScreen = observer(function DataScreen({ player }: Player) {
  const data = player.data;
  const items = topItems(player);
  return (
    <div className="course-play-data">
      <div className="course-play-top">
        {items.map(([icon, value]) => (
          <div key={icon} className="course-play-top-item" data-testid={`course-top-${icon}`}>
            <img src={TOP_ICONS[icon]} alt="" />
            <span className={icon === 0 ? 'time' : ''}>{value}</span>
          </div>
        ))}
      </div>
      <div className="course-play-middle" />
      <div className="course-play-bottom">
        <div className="course-play-title">{data.courseTitle}</div>
        <div className="course-play-action">
          {tr('Action')}
          {data.exerciseNames[data.exerciseIndex] ?? ' '}
        </div>
      </div>
    </div>
  );
});

const RestScreen = observer(function RestScreen({ player }: Player) {
  const data = player.data;
  // The panel stays hidden while the countdown is above 20, so a rest that starts at 30 shows
  // nothing until 20 is reached.
  if (!data.restScreenVisible || data.restCountdown > 20) return null;
  const next = data.nextExerciseIndex;
  // An index without a picture name gives a null path below, not a path with "undefined" in it.
  const picture = data.exercisePictureNames[next];
  // The picture number is held at 1 or more, so a countdown of 0 still shows newbackCount1.png,
  // while alt and data-count carry the real 0.
  const count = data.restCountdown > 0 ? data.restCountdown : 1;
  return (
    <>
      <div className="course-play-rest" data-testid="course-rest">
        <div className="course-play-rest-panel">
          <div className="course-play-rest-preview">
            <FilePicture
              path={picture ? `${data.actionImageRoot}${picture}/${data.previewFrameIndex}.png` : null}
              testId="course-rest-preview"
            />
          </div>
          <div className="course-play-rest-text">
            <small>{tr('next')}</small>
            <strong>{data.exerciseNames[next] ?? ''}</strong>
            <small>{tr('Suggestion')}</small>
            <div className="course-play-rest-scroll">{data.exerciseIntroduces[next] ?? ''}</div>
          </div>
        </div>
      </div>
      <img
        className="course-play-countdown"
        src={`images/newUIScreen/newbackCount${count}.png`}
        alt={String(data.restCountdown)}
        data-testid="course-countdown"
        data-count={data.restCountdown}
      />
    </>
  );
});

const Praise = observer(function Praise({ player }: Player) {
  const data = player.data;
  // No praise picture is mounted before the first counted movement; after that the visible class
  // alone switches it.
  if (data.sportCount === 0) return null;
  return (
    <img
      className={`course-play-praise${data.effectVisible ? ' visible' : ''}`}
      src={data.effectPictures[data.effectIndex]}
      alt=""
    />
  );
});

/**
 * The label is both the translation key and the end of the test id, so rewording it changes both.
 */
function EndCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="course-play-end-card" style={{ backgroundImage: `url(${END_ICONS}${icon}.png)` }}>
      <span>{tr(label)}</span>
      <strong data-testid={`course-end-${label}`}>{value}</strong>
    </div>
  );
}

const EndScreen = observer(function EndScreen({ player }: Player) {
  const data = player.data;
  // With a device connected the cards are mounted during the whole course and the shown class is
  // added at its end. Without one there is no end screen at all.
  if (!data.deviceConnected) return null;
  // Equipment 0 adds the Interrupt and Maximum cards, making six instead of four.
  const rope = data.playEquipment === 0;
  return (
    <div className={`course-play-end${data.courseEnded ? ' shown' : ''}`} data-testid="course-end">
      <div className="course-play-end-row">
        <EndCard label="Duration" value={formatSeconds(data.courseElapsed)} icon="course_icon_during" />
        <EndCard label="Sport Count" value={data.countText} icon="course_icon_sport_count" />
        {rope && <EndCard label="Interrupt" value={data.interruptText} icon="course_icon_interrupt" />}
      </div>
      <div className="course-play-end-row">
        <EndCard label="Consumption" value={data.kcalText} icon="course_icon_kcals" />
        {rope && <EndCard label="Maximum" value={data.maxStreakText} icon="course_icon_continue" />}
        <EndCard label="Score" value={String(data.score)} icon="course_icon_score" />
      </div>
    </div>
  );
});

/** The course player: landscape, the course's pictures with the device's figures over them. */
const NewCoursePlayScreen = observer(function NewCoursePlayScreen({
  args,
  route,
}: PageProps<'NewCoursePlayScreen'>) {
  const player = useController(() => new NewCoursePlayController(appPorts, args ?? null));
  // The initialiser runs for the first render and the state keeps its result, so later renders
  // share one cache. loadFrame is passed detached from player, so it must not rely on being called
  // as its method.
  const [pictures] = useState(() => new FilePictureCache(player.loadFrame));
  // The effect does nothing on mount; its returned function disposes the cache when the page goes.
  useEffect(() => () => pictures.dispose(), [pictures]);
  // The system back leaves only while the page is still black.
  useEffect(
    () =>
      autorun(() => {
        // autorun runs at once and again when isLoading changes, without needing a render. The
        // disposer it returns is the effect's cleanup, so the route is no longer written after
        // unmount.
        route.refusesBack = !player.data.isLoading;
      }),
    [player, route],
  );
  const data = player.data;
  return (
    <FilePictures.Provider value={pictures}>
      <div className="course-play" data-testid="course-play" data-action={data.actionIndex}>
        {!data.isLoading && (
          <div className="course-play-stage">
            <Background player={player} />
            <MainView player={player} />
            <ScorePictures player={player} />
            <DataScreen player={player} />
            <RestScreen player={player} />
            <Praise player={player} />
            <EndScreen player={player} />
            <button
              type="button"
              className="course-play-back"
              aria-label="Back"
              onClick={() => void player.goBack()}
            >
              <BackArrowIcon />
            </button>
          </div>
        )}
      </div>
    </FilePictures.Provider>
  );
});

definePage('NewCoursePlayScreen', NewCoursePlayScreen);
