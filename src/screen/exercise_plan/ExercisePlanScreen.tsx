/*
 * Draws the first questionnaire page and registers it for navigation. The page keeps no answers
 * itself: chip options and wheel numbers are read from an ExercisePlanController, and taps and
 * turns go back to it through selectDevice, setAnswer and setNumber. As an observer, the component
 * renders again when the observable values it has read change. The wheels depend on that round
 * trip, because NumberWheel shows just the value it is given.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { ExercisePlanController } from '../../controller/exercise_plan/ExercisePlanController';
import { AGE_RANGE, HEIGHT_RANGE, WEIGHT_RANGE } from '../../controller/exercise_plan/planOptions';
import { ChipGroup } from './ChipGroup';
import { NumberWheel } from './NumberWheel';
import { PlanCard, PlanTopBar } from './PlanTopBar';
import { AgeIcon, GenderIcon, HeightIcon, WeightIcon } from './planIcons';
import './exercisePlan.css';

/** Questionnaire page 1: devices, gender, age, height, weight, intensity and exercise time. */
const ExercisePlanScreen = observer(function ExercisePlanScreen() {
  // Passing a factory leaves the building to useController; a plain `new` here would make a fresh
  // controller on every render.
  const plan = useController(() => new ExercisePlanController(appPorts));
  // The multiple-choice group hands selectDevice over directly, so it receives the chip text and
  // its new selected state. The single-choice groups wrap setAnswer to name the field and drop
  // that state. Handlers passed without a wrapper, such as nextPage, must work when called without
  // their controller as `this`.
  return (
    <div className="plan-page">
      <PlanTopBar title={tr('Exercise Plan')} onBack={plan.leaveQuestionnaire} />
      <div className="plan-scroll">
        <PlanCard title="选择设备">
          <ChipGroup label="选择设备" multiple options={plan.deviceList} onTap={plan.selectDevice} />
        </PlanCard>
        <div className="plan-row">
          <PlanCard title="你的性别" icon={<GenderIcon />}>
            <ChipGroup
              label="你的性别"
              options={plan.genderList}
              onTap={(text) => plan.setAnswer('genderString', text)}
            />
          </PlanCard>
          <PlanCard title="选择年龄" icon={<AgeIcon />}>
            <NumberWheel
              label="选择年龄"
              {...AGE_RANGE}
              shown={3}
              value={plan.age}
              onChange={(value) => plan.setNumber('age', value)}
            />
          </PlanCard>
        </div>
        <div className="plan-row">
          <PlanCard title="选择身高(CM)" icon={<HeightIcon />}>
            <NumberWheel
              label="选择身高(CM)"
              {...HEIGHT_RANGE}
              shown={3}
              value={plan.height}
              onChange={(value) => plan.setNumber('height', value)}
            />
          </PlanCard>
          <PlanCard title="选择体重(KG)" icon={<WeightIcon />}>
            <NumberWheel
              label="选择体重(KG)"
              {...WEIGHT_RANGE}
              shown={3}
              value={plan.weight}
              onChange={(value) => plan.setNumber('weight', value)}
            />
          </PlanCard>
        </div>
        <PlanCard title="运动强度">
          <ChipGroup
            label="运动强度"
            options={plan.intensityList}
            onTap={(text) => plan.setAnswer('intensityString', text)}
          />
        </PlanCard>
        <PlanCard title="运动时长">
          <ChipGroup
            label="运动时长"
            options={plan.sportTimeList}
            onTap={(text) => plan.setAnswer('sportTimeString', text)}
          />
        </PlanCard>
        <button type="button" className="plan-button plan-next" onClick={plan.nextPage}>
          下一步
        </button>
      </div>
    </div>
  );
});

// Runs when the module is loaded, so a bare import, as in questionnaire.ts, is enough to register
// the page.
definePage('ExercisePlanScreen', ExercisePlanScreen);
