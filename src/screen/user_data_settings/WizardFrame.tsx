import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../app/i18n';
import { nav } from '../../app/navigation';
import { h, sp, w } from '../../app/scale';
import { TitleBar } from '../common/TitleBar';
import './wizard.css';

export interface WizardFrameProps {
  title: string;
  /** 1 to 4: the step picture above the caption; none on the nickname page. */
  step?: number;
  caption: string;
  /** The explanation under the caption. */
  text?: string;
  buttonText: 'Next' | 'Confirm';
  onButton: () => void;
  children: ReactNode;
}

/** The frame of every wizard page: title bar, step picture, caption, the question and the bottom button. */
export const WizardFrame = observer(function WizardFrame(props: WizardFrameProps) {
  return (
    <div className="wizard-page">
      <TitleBar title={tr(props.title)} onBack={() => nav.back()} fontFamily="hofontmedium" />
      <div className="wizard-body" style={{ padding: `${h(30)}px ${w(48)}px` }}>
        {props.step !== undefined && (
          <img
            className="wizard-step"
            src={`images/newUIScreen/icons/icon_setp${props.step}.png`}
            alt=""
            style={{ width: w(420), marginBottom: h(40) }}
          />
        )}
        <div className="wizard-caption" style={{ fontSize: sp(44), marginBottom: h(16) }}>
          {tr(props.caption)}
        </div>
        {props.text && (
          <div className="wizard-text" style={{ fontSize: sp(26), marginBottom: h(40) }}>
            {tr(props.text)}
          </div>
        )}
        {props.children}
      </div>
      <div className="wizard-footer" style={{ padding: `${h(24)}px ${w(48)}px ${h(60)}px` }}>
        <Button
          block
          color="primary"
          shape="rounded"
          style={{ height: h(96), fontSize: sp(32) }}
          onClick={props.onButton}
        >
          {tr(props.buttonText)}
        </Button>
      </div>
    </div>
  );
});
