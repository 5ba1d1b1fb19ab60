/*
 * Draws the Me tab from two objects: the HomeController that the home frame registered, which
 * supplies avatar, nickname, medal count and chosen coach, and one NewAboutActions built on it,
 * which receives the taps. The menu is a table that pairs each row's icon and label with the
 * action it runs, and MenuCard draws a chosen part of that table. The tab keeps no data of its
 * own, so a change made through the actions shows once the HomeController changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { COACH_NAMES, NewAboutActions } from '../../controller/about/NewAboutActions';
import { HomeController } from '../../controller/home/HomeController';
import { AvatarImage } from './AvatarImage';
import { ForwardArrow } from './ForwardArrow';
import './aboutTab.css';

interface MenuItem {
  icon: string;
  label: string;
  /**
   * The actions come in as an argument because MENU is built once at import, before any
   * NewAboutActions exists.
   */
  run: (actions: NewAboutActions) => Promise<void>;
}

/** The tab's menu rows, indexed 0..5: two in the Settings card, four in the Other card. */
const MENU: readonly MenuItem[] = [
  { icon: 'icon_sport_setting', label: 'Sports Settings', run: (a) => a.openSportSettings() },
  { icon: 'icon_secure', label: 'Account Security', run: (a) => a.openAccountSecurity() },
  { icon: 'icon_update', label: 'Software Update', run: (a) => a.launchUrl2() },
  { icon: 'icon_privacy', label: 'User Privacy Policy', run: (a) => a.launchUrl() },
  { icon: 'icon_about', label: 'About', run: (a) => a.openAbout() },
  { icon: 'icon_shop1', label: 'Re-login', run: (a) => a.signOutDialog() },
];
/**
 * Positions in MENU, not counts. A row added to MENU appears only when its position is also put in
 * one of these two lists, and moving a row changes its data-menu value.
 */
const SETTINGS_ROWS = [0, 1];
const OTHER_ROWS = [2, 3, 4, 5];

const icon = (name: string) => `images/newUIScreen/icons/${name}.png`;

/**
 * Here index is the place in MENU and position the place within the card. 'Software Update' has
 * index 2 but position 0 in the Other card, so no divider is drawn above it.
 */
function MenuCard({ rows, actions }: { rows: number[]; actions: NewAboutActions }) {
  return (
    <div className="about-card">
      {rows.map((index, position) => {
        // The exclamation mark promises the compiler that the number exists in MENU; one beyond
        // its end would compile and then throw at item.icon.
        const item = MENU[index]!;
        return (
          <Fragment key={item.icon}>
            {position > 0 && <div className="about-divider" />}
            <button
              type="button"
              className="about-row"
              data-menu={index}
              onClick={() => void item.run(actions)}
            >
              <img className="about-row-icon" src={icon(item.icon)} alt="" />
              <span className="about-row-label">{tr(item.label)}</span>
              <ForwardArrow />
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * The choice lives in the HomeController: checked follows selectedCharacterIndex, and a tap only
 * calls selectCharacter. The mark therefore moves when that field changes, not when the input is
 * clicked.
 */
const CoachCard = observer(function CoachCard({
  home,
  actions,
}: {
  home: HomeController;
  actions: NewAboutActions;
}) {
  // Called as a plain function through map, so its read of selectedCharacterIndex belongs to
  // CoachCard's render and is tracked by that observer. It takes only the first argument map
  // supplies, the value, so the second row yields coaches 3 and 4, not 0 and 1.
  const radio = (index: number) => {
    const selected = home.selectedCharacterIndex === index;
    return (
      <label key={index} className={`about-radio${selected ? ' selected' : ''}`}>
        <input
          type="radio"
          name="coach"
          value={index}
          checked={selected}
          onChange={() => actions.selectCharacter(index)}
        />
        <span className="about-radio-mark" />
        <span>{COACH_NAMES[index]}</span>
      </label>
    );
  };
  // The two rows are layout only: all five inputs share the name 'coach', which makes them one
  // group for the browser.
  return (
    <div className="about-card about-coaches" role="radiogroup" aria-label={tr('Virtual Coach')}>
      <div className="about-coach-row">{[0, 1, 2].map(radio)}</div>
      <div className="about-coach-row">{[3, 4].map(radio)}</div>
    </div>
  );
});

/** The "Me" tab: the profile header, the medal card, the menus and the coach choice. */
export const NewAboutScreen = observer(function NewAboutScreen() {
  // Relies on the HomeController being registered already, which MyHomePage does before it renders
  // its tabs. Holding it in state keeps the same instance for as long as the tab is mounted.
  const [home] = useState(() => find(HomeController));
  const [actions] = useState(() => new NewAboutActions(appPorts, home));
  return (
    <div className="about-tab" data-testid="about-tab">
      <button type="button" className="about-card about-head" onClick={() => void actions.openProfile()}>
        <AvatarImage hash={home.headImageHash} className="about-head-avatar" emptyOnFailure />
        <span className="about-nickname" data-testid="about-nickname">
          {home.nickName}
        </span>
        <ForwardArrow />
      </button>
      <button
        type="button"
        className="about-card about-row about-medals"
        onClick={() => void actions.openMedals()}
      >
        <img className="about-row-icon" src={icon('icon_medals')} alt="" />
        <span className="about-row-label">{tr('Medal')}</span>
        <span className="about-medal-count" data-testid="about-medal-count">
          {`${tr('Received')}  ${home.medalTotalCount}`}
        </span>
        <ForwardArrow />
      </button>
      <div className="about-section">{tr('Settings')}</div>
      <MenuCard rows={SETTINGS_ROWS} actions={actions} />
      <div className="about-section">{tr('Other')}</div>
      <MenuCard rows={OTHER_ROWS} actions={actions} />
      <div className="about-section">{tr('Virtual Coach')}</div>
      <CoachCard home={home} actions={actions} />
    </div>
  );
});

// The name must match the page of the 'Me' entry in HOME_TABS, or that tab shows only its label.
definePage('NewAboutScreen', NewAboutScreen);
