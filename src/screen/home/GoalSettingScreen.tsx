/*
 * Draws the sport-goal page as a thin view over one GoalSettingController, which supplies the
 * loading flag, the type and level lists, the chosen positions, the description and the picture.
 * Taps go back to it as array positions through selectType and selectLevel, and the observer
 * wrapper redraws the page when a value it read changes. Confirm hands over to
 * getBackAndWriteGoal, so the view does no saving of its own.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, nav, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { GoalSettingController } from '../../controller/home/GoalSettingController';
import { TitleBar } from '../common/TitleBar';
import './goalSetting.css';

/** The sport-goal page: a goal type and a level fix the daily goals; Confirm stores them. */
const GoalSettingScreen = observer(function GoalSettingScreen({ args }: PageProps<'GoalSettingScreen'>) {
  // A factory is passed instead of a built controller, so that a redraw does not construct another
  // one and lose the choice made so far.
  const goal = useController(() => new GoalSettingController(appPorts, args));
  // This early return has to stay below the hook call, because React needs the same hooks in the
  // same order on every render. While loading, neither the back button nor Confirm is drawn.
  if (goal.isLoading) {
    return <div className="goal-loading">{tr('Loading....')}</div>;
  }
  return (
    <div className="goal-page">
      <TitleBar
        title={tr('Sports Goal Setting')}
        onBack={() => nav.back()}
        fontFamily="hofontmedium"
        titleGoesBack
      />
      <div className="goal-body">
        <img className="goal-picture" src={goal.pictureUrl} alt="" data-testid="goal-picture" />
        <div className="goal-content">
          <div className="goal-title">{tr('Goal Setting')}</div>
          <div className="goal-types">
            <div className="goal-type-column">
              {goal.goalTypes.map((type, i) => (
                <button
                  key={type}
                  type="button"
                  className="goal-option"
                  aria-pressed={goal.typeIndex === i}
                  onClick={() => goal.selectType(i)}
                >
                  {tr(type)}
                </button>
              ))}
            </div>
            <div className="goal-description" data-testid="goal-description">
              {goal.description}
            </div>
          </div>
          <div className="goal-levels">
            {goal.levels.map((level, i) => (
              <button
                key={level}
                type="button"
                className="goal-option"
                aria-pressed={goal.levelIndex === i}
                onClick={() => goal.selectLevel(i)}
              >
                {tr(level)}
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className="goal-footer">
        <Button block color="primary" shape="rounded" onClick={() => goal.getBackAndWriteGoal()}>
          {tr('Confirm')}
        </Button>
      </div>
    </div>
  );
});

// Runs on import, so the route has a page only once some module has imported this one.
definePage('GoalSettingScreen', GoalSettingScreen);
