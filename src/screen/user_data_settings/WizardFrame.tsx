import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { tr } from '../../app/i18n';
import { nav } from '../../app/navigation';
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
export function WizardFrame(props: WizardFrameProps) {
  return (
    <div className="wizard-page">
      <TitleBar title={tr(props.title)} onBack={() => nav.back()} fontFamily="hofontmedium" />
      <div className="wizard-body">
        {props.step !== undefined && (
          <img className="wizard-step" src={`images/newUIScreen/icons/icon_setp${props.step}.png`} alt="" />
        )}
        <div className="wizard-caption">{tr(props.caption)}</div>
        {props.text && <div className="wizard-text">{tr(props.text)}</div>}
        {props.children}
      </div>
      <div className="wizard-footer">
        <Button block color="primary" shape="rounded" onClick={props.onButton}>
          {tr(props.buttonText)}
        </Button>
      </div>
    </div>
  );
}
