/*
 * Draws the lower part of the dashboard: the shortcut row, the BMI card and the grid of feature
 * cards, all fed by one NewMainController passed as a prop. Texts and pictures sit in parallel
 * arrays, where a position is both the lookup key and the number handed to the controller.
 * Shortcuts and cards are numbered separately: shortcut taps go to jumpNewMianCardEntry, feature
 * card taps to jumpCardScreenNotChinese. The Daily Task card crosses over, being a card that opens
 * a shortcut entry.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import type { NewMainController } from '../../controller/home/NewMainController';

const ICONS = 'images/newUIScreen/icons/';

/** By entry index: the shortcut label and icon, the card title and picture. */
export const shortcutLabels = ['Courses', 'Ranks', 'Daily', 'Fitness AI', 'Medal', 'Game'];
/**
 * Matched to shortcutLabels by position, not by the digits in the file names: entry 0, 'Courses',
 * uses icon_second_button3.png. A reorder must be made in both arrays and in shortcutRow, and must
 * agree with the numbers the controller expects.
 */
export const shortcutIcons = [
  'icon_second_button3.png',
  'icon_second_button0.png',
  'icon_second_button4.png',
  'icon_second_button2.png',
  'icon_second_button1.png',
  'icon_game.png',
];
/**
 * A card's position also selects its picture, its value and its tap target, and both DAILY_TASK
 * and the test for 5 in FeatureCard depend on it. The titles serve as React keys in CardGrid, so
 * they must stay distinct.
 */
export const cardTitles = [
  'Exercise Record',
  'Basic Setting',
  'Ranks',
  'Fitness Goals',
  'Daily Task',
  'Device Manual',
];
/**
 * Same order as cardTitles; the digits in the names do not follow the index, as card 3 takes
 * icon_home_page7.png.
 */
export const cardPictures = [
  'icon_home_page0.png',
  'icon_home_page1.png',
  'icon_home_page2.png',
  'icon_home_page7.png',
  'icon_home_page4.png',
  'icon_home_page9.png',
];
/** The shortcut row's entries, left to right; the AI plan (3) is not offered. */
export const shortcutRow = [5, 0, 1, 2, 4];
/** Colours of the BMI classes: under weight, normal, over weight, obesity. */
export const bmiColours = ['#06f9df', '#30f400', '#ffa800', '#e63310'];
/**
 * Must equal the position of 'Daily Task' in cardTitles, or CardGrid gives the special card to the
 * wrong slot.
 */
const DAILY_TASK = 4;

/**
 * Needs no observer, since it reads nothing from the controller while rendering. The number sent
 * on a tap is the entry, not the place in the row: the leftmost button is 'Game' and passes 5, not
 * 0.
 */
export function ShortcutRow({ controller }: { controller: NewMainController }) {
  return (
    <div className="dashboard-card dash-shortcut-row">
      {shortcutRow.map((entry) => (
        <button
          key={entry}
          className="dash-shortcut"
          data-entry={entry}
          onClick={() => void controller.jumpNewMianCardEntry(entry)}
        >
          <img src={ICONS + shortcutIcons[entry]} alt="" />
          <span>{tr(shortcutLabels[entry] ?? '')}</span>
        </button>
      ))}
    </div>
  );
}

export const BmiCard = observer(function BmiCard({ controller }: { controller: NewMainController }) {
  // The index has to be 0 to 3 in the order of bmiColours; 1, for example, gives '#30f400'.
  // Outside that range the lookup is undefined, React omits the style, and the figure inherits its
  // text colour.
  const colour = bmiColours[controller.bmiIndexSelect()];
  return (
    <div className="dashboard-card dash-bmi-card" data-testid="dash-bmi-card">
      <div className="dash-card-title">{tr('Body Mass Index:')}</div>
      <div className="dash-bmi-body">
        <div className="dash-bmi-value" style={{ color: colour }}>
          <span className="dash-bmi-label">BMI</span>
          <span data-testid="dash-bmi-value">{controller.mainData.bmi.toFixed(1)}</span>
        </div>
        <div className="dash-bmi-scale">
          <div className="dash-bmi-marks">
            <span>18.5</span>
            <span>25</span>
            <span>30</span>
          </div>
          <img src="images/newUIScreen/mian_bar_BMI.png" alt="" />
          <div className="dash-bmi-names">
            {controller.bmiNames.map((name) => (
              <span key={name}>{name}</span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

function CardTitle({ index }: { index: number }) {
  return (
    <div className="dash-card-title">
      <span>{tr(cardTitles[index] ?? '')}</span>
      <img src={`${ICONS}icon_homepage_entry.png`} alt="" />
    </div>
  );
}

/**
 * Card 5, 'Device Manual', shows a line of text from homePageUnitNotChinese where the others show
 * a value with a translated unit.
 */
const FeatureCard = observer(function FeatureCard({
  controller,
  index,
}: {
  controller: NewMainController;
  index: number;
}) {
  return (
    <button
      className="dashboard-card dash-feature-card"
      data-card={index}
      onClick={() => void controller.jumpCardScreenNotChinese(index)}
    >
      <CardTitle index={index} />
      {index === 5 ? (
        <div className="dash-card-subtitle">{controller.homePageUnitNotChinese(index)}</div>
      ) : (
        <div className="dash-card-value">
          <span>{controller.homePageWrapData(index)}</span>
          <small>{tr(controller.homePageUnit(index))}</small>
        </div>
      )}
      <img className="dash-card-picture" src={ICONS + cardPictures[index]} alt="" />
      <div className="dash-card-date">{controller.mainData.dateText}</div>
    </button>
  );
});

/** The Daily Task card follows the exercise-day flag; a tap opens the check-in page. */
const DailyTaskCard = observer(function DailyTaskCard({ controller }: { controller: NewMainController }) {
  // The flag only adds the 'reached' class; the text still comes from homePageWrapData. The tap
  // below passes 2, which is 'Daily' in the shortcut numbering, not this card's own index 4.
  const reached = controller.isReached;
  return (
    <button
      className="dashboard-card dash-feature-card"
      data-card={DAILY_TASK}
      onClick={() => void controller.jumpNewMianCardEntry(2)}
    >
      <CardTitle index={DAILY_TASK} />
      <div className={`dash-card-value dash-daily-task${reached ? ' reached' : ''}`}>
        {controller.homePageWrapData(DAILY_TASK)}
      </div>
      <img className="dash-card-picture" src={ICONS + cardPictures[DAILY_TASK]} alt="" />
      <div className="dash-card-date">{controller.mainData.dateText}</div>
    </button>
  );
});

/**
 * Not an observer itself: each card tracks what it reads, so one changed value does not redraw the
 * whole grid.
 */
export function CardGrid({ controller }: { controller: NewMainController }) {
  return (
    <div className="dash-card-grid">
      {cardTitles.map((title, index) =>
        index === DAILY_TASK ? (
          <DailyTaskCard key={title} controller={controller} />
        ) : (
          <FeatureCard key={title} controller={controller} index={index} />
        ),
      )}
    </div>
  );
}
