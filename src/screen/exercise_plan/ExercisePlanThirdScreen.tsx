/*
 * Shows the finished plan and registers its page. The controller's isLoading flag chooses between
 * the dots and the report, and the observer swaps them when the flag changes. The report text goes
 * to PlanMarkdown, whose code blocks call back into copyCode.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { ExercisePlanController } from '../../controller/exercise_plan/ExercisePlanController';
import { PlanTopBar } from './PlanTopBar';
import './exercisePlan.css';

// The Markdown renderer is a chunk of its own: the loading animation needs none of it.
const PlanMarkdown = lazy(() => import('./PlanMarkdown'));

/**
 * Stands in for the whole report body while isLoading is true; the top bar stays, so the user can
 * still leave.
 */
function LoadingDots() {
  // The delays run from 0 s to 0.48 s in steps of 0.12 s, which makes the dots move one after
  // another.
  return (
    <div className="plan-loading" role="status" aria-label="Loading">
      {[0, 1, 2, 3, 4].map((dot) => (
        <span key={dot} className="plan-loading-dot" style={{ animationDelay: `${dot * 0.12}s` }} />
      ))}
    </div>
  );
}

/** The plan: a loading animation while it is asked for, then the coach card, the Markdown and two buttons. */
const ExercisePlanThirdScreen = observer(function ExercisePlanThirdScreen() {
  const plan = useController(() => new ExercisePlanController(appPorts));
  // PlanMarkdown is first rendered once loading has ended, and that is when its chunk is
  // requested. The empty fallback covers the text area alone, so the coach card and both buttons
  // are already there while the chunk arrives.
  return (
    <div className="plan-page plan-report">
      <PlanTopBar title={tr('Exercise Goal Plan')} onBack={plan.leaveReport} solid />
      {plan.isLoading ? (
        <LoadingDots />
      ) : (
        <div className="plan-report-body">
          <div className="plan-report-card">
            <img className="plan-coach" src={plan.coachPicture} alt="" data-testid="plan-coach" />
            <div className="plan-report-card-title">私人教练:</div>
            <div className="plan-report-card-line">以下是为你定制的运动计划和食谱减肥方案.希望能帮到您!</div>
          </div>
          <div className="plan-report-content" data-testid="plan-report">
            <Suspense fallback={null}>
              <PlanMarkdown text={plan.reportText} onCopy={plan.copyCode} />
            </Suspense>
          </div>
          <div className="plan-report-buttons">
            <button type="button" className="plan-button" onClick={plan.reopen}>
              {tr('Reopen')}
            </button>
            <button type="button" className="plan-button" onClick={plan.saveReport}>
              {tr('Save Data')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

definePage('ExercisePlanThirdScreen', ExercisePlanThirdScreen);
