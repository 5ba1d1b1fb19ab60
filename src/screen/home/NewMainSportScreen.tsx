/*
 * Puts the Health tab together from parts that share one NewMainController, taken from the context
 * and passed down as a prop. Pulling down calls the controller's pullToRefresh; the parts are not
 * told about it and redraw as observers when the values they read change. The figures beside the
 * rings come from mainDataShow, while the rings compute their own progress from mainData.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import type { NewMainController } from '../../controller/home/NewMainController';
import { LaterPullToRefresh } from '../common/LaterPullToRefresh';
import { CoachCharacter } from './CoachCharacter';
import { DashboardRings } from './DashboardRings';
import { useDashboard } from './dashboardContext';
import { BmiCard, CardGrid, ShortcutRow } from './HomeEntryCards';
import './newMainSport.css';

/** Today's three totals; the short bar under each has the colour of its ring. */
const totals = ['Time/Min', 'MET', 'Kcal'];

/**
 * The circle is about 56.5 units round (2 × π × 9), and a dash of 42 plus a gap of 15 makes 57, so
 * one arc of roughly three quarters is drawn with a single opening. No stroke colour is set here,
 * so it has to come from the stylesheet or the circle is invisible.
 */
function RefreshMark() {
  return (
    <svg className="dashboard-refresh" viewBox="0 0 24 24" aria-label="refreshing">
      <circle cx="12" cy="12" r="9" fill="none" strokeWidth="2.5" strokeDasharray="42 15" />
    </svg>
  );
}

/**
 * The position in totals is the number mainDataShow takes, so the labels cannot be reordered
 * alone. The band below asks for 2 again and thus repeats the Kcal figure.
 */
const StatusCard = observer(function StatusCard({ controller }: { controller: NewMainController }) {
  return (
    <div className="dashboard-status">
      <div className="dashboard-card dash-status-card">
        <div className="dash-status-row">
          <button
            className="dash-ring-area"
            aria-label="goals"
            onClick={() => void controller.goSettingPage()}
          >
            <DashboardRings controller={controller} />
          </button>
          <div className="dash-status-totals">
            {totals.map((label, index) => (
              <div key={label} className="dash-status-total">
                <span className="dash-total-label">{tr(label)}</span>
                <span className="dash-total-bar" />
                <span className="dash-total-value" data-testid={`dash-total-${index}`}>
                  {controller.mainDataShow(index)}
                </span>
              </div>
            ))}
          </div>
        </div>
        <div className="dash-status-band">
          <img src="images/newUIScreen/footSetp.png" alt="" />
          <span className="dash-band-text">{tr('The calorie consumption today is ')}</span>
          <span className="dash-band-value">{controller.mainDataShow(2)}</span>
          <span className="dash-band-unit"> Kcal</span>
        </div>
      </div>
      <CoachCharacter controller={controller} />
    </div>
  );
});

/** The Health tab: today's rings and totals, the coach, the shortcut row, the BMI card and the cards. */
export const NewMainSportScreen = observer(function NewMainSportScreen() {
  // Throws if no DashboardContext provider with a controller is above, so the page works only
  // inside the home frame. pullToRefresh is handed on below as a bare function, so it must not
  // rely on being called as a method of the controller.
  const controller = useDashboard();
  return (
    <div className="dashboard" data-testid="health-dashboard">
      <LaterPullToRefresh
        onRefresh={controller.pullToRefresh}
        renderText={() => <RefreshMark />}
        completeDelay={0}
      >
        <StatusCard controller={controller} />
        <ShortcutRow controller={controller} />
        <BmiCard controller={controller} />
        <CardGrid controller={controller} />
        <div className="dashboard-end" />
      </LaterPullToRefresh>
    </div>
  );
});

// Fills the route named by the first entry of HOME_TABS.
definePage('NewMainSportScreen', NewMainSportScreen);
