/*
 * Draws the course tab: a rail of equipment tabs and, beside it, the cards of the selected one.
 * The controller's deviceType joins the two halves: a tap on the rail goes to selectTab, and the
 * observers redraw from the new value. Some tabs show a fixed set of games, the others a page of
 * courses from the controller's cache. Taps on cards go back to the controller as indexes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { courseThumbnailUrl } from '../../api/course';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { COURSE_GAMES, gameCardsOfTab } from '../../controller/course/courseGames';
import { NewCourseListHomeController } from '../../controller/course/NewCourseListHomeController';
import { CoursePicture } from './CoursePicture';
import './courseList.css';

/**
 * Icon file numbers by tab position, which do not run in order: the selected second tab uses
 * icon_new_device_orange6.png. Every tab name needs an entry, since a missing one would put
 * "undefined" in the file name.
 */
const RAIL_ICONS = [1, 6, 2, 3, 4, 5];

function Loading() {
  return (
    <div className="course-loading" role="status" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

const Rail = observer(function Rail({ courses }: { courses: NewCourseListHomeController }) {
  return (
    <nav className="course-rail">
      {courses.tabNames.map((name, index) => {
        const selected = courses.deviceType === index;
        const icon = RAIL_ICONS[index];
        // The key is the untranslated name, so names must differ from one another; only the label
        // goes through tr.
        return (
          <button
            key={name}
            className={`course-rail-item${selected ? ' selected' : ''}`}
            aria-pressed={selected}
            onClick={() => courses.selectTab(index)}
          >
            <img
              src={`images/newUIScreen/icons/icon_new_device_${selected ? 'orange' : 'white'}${icon}.png`}
              alt=""
            />
            <span>{tr(name)}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * The values in cards are positions in COURSE_GAMES, not places on screen. With cards [3, 4] the
 * first button opens game 3.
 */
function GameCards({ courses, cards }: { courses: NewCourseListHomeController; cards: readonly number[] }) {
  return (
    <div className="course-cards">
      {cards.map((index) => (
        <button
          key={index}
          className="course-card course-game-card"
          data-game={COURSE_GAMES[index]?.route}
          aria-label={tr(COURSE_GAMES[index]?.name ?? '')}
          onClick={() => courses.openGame(index)}
        >
          <img src={`images/newUIScreen/courseImage/${COURSE_GAMES[index]?.picture}`} alt="" />
        </button>
      ))}
    </div>
  );
}

const CourseCards = observer(function CourseCards({ courses }: { courses: NewCourseListHomeController }) {
  // Pages are cached by tab. No entry means the first load is still on its way and shows the dots;
  // an entry without data or with an empty list shows the "No courses yet" text.
  const page = courses.coursePageCache.get(courses.deviceType);
  // A tab's cached page stays while it is asked for again, so a card is never pulled from under a tap.
  if (!page) return <Loading />;
  const items = page.data?.dataList ?? [];
  if (items.length === 0) return <div className="course-empty">{tr('No courses yet')}</div>;
  return (
    <div className="course-cards">
      {items.map((item, index) => (
        <button
          key={item.id ?? index}
          className="course-card"
          aria-label={item.title ?? ''}
          onClick={() => courses.gotoDetailPage(index)}
        >
          <CoursePicture url={courseThumbnailUrl(item.cover)} load={courses.loadCover} />
        </button>
      ))}
    </div>
  );
});

/** The course tab: the equipment rail and the selected tab's course cards or game cards. */
const NewCourseListHomePageScreen = observer(function NewCourseListHomePageScreen() {
  // The initializer looks the controller up once per mount, so the page keeps the same instance
  // across renders.
  const [courses] = useState(() => find(NewCourseListHomeController));
  // A list, even an empty one, selects the game cards; only a missing list leads to the course
  // cards.
  const cards = gameCardsOfTab(courses.deviceType);
  return (
    <div className="course-tab">
      <Rail courses={courses} />
      <div className="course-content">
        {cards ? <GameCards courses={courses} cards={cards} /> : <CourseCards courses={courses} />}
      </div>
    </div>
  );
});

// The module exports nothing; importing it is what registers the page under this name.
definePage('NewCourseListHomePageScreen', NewCourseListHomePageScreen);
