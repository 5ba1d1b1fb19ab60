import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import { h, sp, w } from '../../app/scale';
import { BMI_MAX, type BmiLevel } from '../../controller/userData/NewUserDataSettingController';
import { UpArrow } from './icons';
import { WizardSlider } from './WizardSlider';

const RED = '#f53721';

/** The framed BMI panel of the weight page; it only displays. */
export const BmiBox = observer(function BmiBox({ bmi, level }: { bmi: number; level: BmiLevel }) {
  return (
    <div
      className="bmi-box"
      style={{ padding: `${h(24)}px ${w(30)}px`, marginTop: h(50) }}
      data-testid="bmi-box"
    >
      <div className="bmi-head">
        <span style={{ fontSize: sp(36) }}>BMI</span>
        <span className="bmi-level" style={{ fontSize: sp(32), color: RED }} data-testid="bmi-level">
          <UpArrow size={sp(34)} colour={RED} />
          {tr(level)}
        </span>
      </div>
      <div className="bmi-bar" style={{ padding: `${h(56)}px ${w(20)}px ${h(12)}px` }}>
        <WizardSlider
          orientation="horizontal"
          min={0}
          max={BMI_MAX}
          value={bmi}
          length={w(560)}
          handle={<div className="bmi-marker" style={{ width: sp(18), height: sp(18) }} />}
          label={
            <span className="bmi-label" style={{ fontSize: sp(22) }} data-testid="bmi-value">
              {Math.round(bmi)}
            </span>
          }
          className="bmi-slider"
          ariaLabel="BMI"
        />
      </div>
      <div className="bmi-text" style={{ fontSize: sp(22), marginTop: h(16) }}>
        {tr(
          'BMI is the body mass index (Body Mass Index), which is a common indicator to measure the degree of fatness and health of the human body.',
        )}
      </div>
    </div>
  );
});
