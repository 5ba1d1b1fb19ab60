import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { definePage, nav, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { h, sp, w } from '../../app/scale';
import { GoalSettingController } from '../../controller/home/GoalSettingController';
import { ThemChange } from '../../util/ThemChange';
import { TitleBar } from '../common/TitleBar';
import './goalSetting.css';

const DARK_BORDER = '#4a4d4b';

/** The sport-goal page: a goal type and a level fix the daily goals; Confirm stores them. */
const GoalSettingScreen = observer(function GoalSettingScreen({ args }: PageProps<'GoalSettingScreen'>) {
  const goal = useController(() => new GoalSettingController(args));
  if (goal.isLoading) {
    return (
      <div className="goal-loading" style={{ fontSize: sp(40) }}>
        {tr('Loading....')}
      </div>
    );
  }
  const optionStyle = (chosen: boolean, colour: string) => ({
    borderColor: chosen ? colour : DARK_BORDER,
    fontSize: sp(26),
    height: h(76),
  });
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
        <div style={{ padding: `${h(24)}px ${w(32)}px` }}>
          <div className="goal-title" style={{ fontSize: sp(36), marginBottom: h(20) }}>
            {tr('Goal Setting')}
          </div>
          <div className="goal-types" style={{ gap: w(20), height: h(3 * 76 + 2 * 20) }}>
            <div className="goal-type-column" style={{ width: w(220), gap: h(20) }}>
              {goal.goalTypes.map((type, i) => (
                <button
                  key={type}
                  type="button"
                  className="goal-option"
                  aria-pressed={goal.typeIndex === i}
                  style={optionStyle(goal.typeIndex === i, ThemChange.buttonColor)}
                  onClick={() => goal.selectType(i)}
                >
                  {tr(type)}
                </button>
              ))}
            </div>
            <div
              className="goal-description"
              style={{ fontSize: sp(24), padding: `${h(14)}px ${w(20)}px` }}
              data-testid="goal-description"
            >
              {goal.description}
            </div>
          </div>
          <div className="goal-levels" style={{ gap: w(20), marginTop: h(30) }}>
            {goal.levels.map((level, i) => (
              <button
                key={level}
                type="button"
                className="goal-option"
                aria-pressed={goal.levelIndex === i}
                style={optionStyle(goal.levelIndex === i, ThemChange.buttonColor)}
                onClick={() => goal.selectLevel(i)}
              >
                {tr(level)}
              </button>
            ))}
          </div>
        </div>
      </div>
      <div style={{ padding: `${h(24)}px ${w(32)}px ${h(60)}px` }}>
        <Button
          block
          color="primary"
          shape="rounded"
          style={{ height: h(96), fontSize: sp(32) }}
          onClick={() => goal.getBackAndWriteGoal()}
        >
          {tr('Confirm')}
        </Button>
      </div>
    </div>
  );
});

definePage('GoalSettingScreen', GoalSettingScreen);
