/*
 * Draws a BMI value as a marker on a bar, with its level word above and an explanation below. The
 * slider gets no onChange, which makes it ignore taps and keys. It clamps the marker to 0 through
 * BMI_MAX, while the number over it is the plain rounded bmi, so a larger value stands at the
 * right end with its own number.
 */
import { tr } from '../../app/i18n';
import { BMI_MAX, type BmiLevel } from '../../controller/userData/NewUserDataSettingController';
import { UpArrow } from './icons';
import { WizardSlider } from './WizardSlider';

/** The framed BMI panel of the weight page; it only displays. */
export function BmiBox({ bmi, level }: { bmi: number; level: BmiLevel }) {
  // The arrow takes the level word's colour through currentColor. The level is not derived from
  // bmi here, so the caller must pass a matching pair.
  return (
    <div className="bmi-box" data-testid="bmi-box">
      <div className="bmi-head">
        <span className="bmi-title">BMI</span>
        <span className="bmi-level" data-testid="bmi-level">
          <UpArrow colour="currentColor" />
          {tr(level)}
        </span>
      </div>
      <div className="bmi-bar">
        <WizardSlider
          orientation="horizontal"
          min={0}
          max={BMI_MAX}
          value={bmi}
          length={560}
          handle={<div className="bmi-marker" />}
          label={
            <span className="bmi-label" data-testid="bmi-value">
              {Math.round(bmi)}
            </span>
          }
          className="bmi-slider"
          ariaLabel="BMI"
        />
      </div>
      <div className="bmi-text">
        {tr(
          'BMI is the body mass index (Body Mass Index), which is a common indicator to measure the degree of fatness and health of the human body.',
        )}
      </div>
    </div>
  );
}
