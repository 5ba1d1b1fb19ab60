/*
 * Draws the second questionnaire page and registers it under its own name. Options and the goal
 * weight come from the controller, and the handlers send each choice back, so the page holds no
 * state. The last button calls generateReport, which starts the work that follows the questions.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { ExercisePlanController } from '../../controller/exercise_plan/ExercisePlanController';
import { GOAL_WEIGHT_RANGE } from '../../controller/exercise_plan/planOptions';
import { ChipGroup } from './ChipGroup';
import { NumberWheel } from './NumberWheel';
import { PlanCard, PlanTopBar } from './PlanTopBar';
import './exercisePlan.css';

/** Questionnaire page 2: purposes, goal weight, target days and body parts, then the plan request. */
const ExercisePlanSecondScreen = observer(function ExercisePlanSecondScreen() {
  // Uses the same factory as the first page, so both pages are written against one controller
  // class with the fields of both.
  const plan = useController(() => new ExercisePlanController(appPorts));
  // With four numbers across, a drag of a quarter of the wheel's width changes the goal weight by
  // one. The promise of generateReport is discarded with `void`, so nothing here waits for it or
  // handles its rejection.
  return (
    <div className="plan-page">
      <PlanTopBar title={tr('Exercise Plan')} onBack={plan.leaveSecondPage} />
      <div className="plan-scroll">
        <PlanCard title="锻炼目的(多选)">
          <ChipGroup label="锻炼目的(多选)" multiple options={plan.purposeList} onTap={plan.selectPurpose} />
        </PlanCard>
        <div className="plan-row">
          <PlanCard title="目标体重(KG)">
            <NumberWheel
              label="目标体重(KG)"
              {...GOAL_WEIGHT_RANGE}
              shown={4}
              value={plan.goalWeight}
              onChange={(value) => plan.setNumber('goalWeight', value)}
            />
          </PlanCard>
          <PlanCard title="目标日期(天)">
            <ChipGroup
              label="目标日期(天)"
              options={plan.dayList}
              onTap={(text) => plan.setAnswer('dayString', text)}
            />
          </PlanCard>
        </div>
        <PlanCard title="身体锻炼的部位">
          <ChipGroup
            label="身体锻炼的部位"
            multiple
            options={plan.bodyPartList}
            onTap={plan.selectBodyPart}
          />
        </PlanCard>
        <button
          type="button"
          className="plan-button plan-generate"
          onClick={() => void plan.generateReport()}
        >
          {tr('Generation plan')}
        </button>
      </div>
    </div>
  );
});

// The string is the page's name for navigation and has to match the one used to open it.
definePage('ExercisePlanSecondScreen', ExercisePlanSecondScreen);
