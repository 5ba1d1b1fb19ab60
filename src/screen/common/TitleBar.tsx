import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../app/scale';
import './titleBar.css';

/** A left-pointing chevron. */
export function BackArrowIcon({ size, colour = '#26262a' }: { size: number; colour?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke={colour}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface TitleBarProps {
  title: string;
  onBack: () => void;
  /** Font family of the title; the app's default when absent. */
  fontFamily?: string;
  /** A tap on the title goes back as well. */
  titleGoesBack?: boolean;
}

/** A page's top bar: the back arrow at the left, the title in the middle. */
export const TitleBar = observer(function TitleBar({
  title,
  onBack,
  fontFamily,
  titleGoesBack,
}: TitleBarProps) {
  return (
    <div className="title-bar" style={{ height: h(110), paddingTop: h(40) }}>
      <button
        type="button"
        className="title-bar-back"
        aria-label="Back"
        style={{ width: w(110), height: h(110) }}
        onClick={onBack}
      >
        <BackArrowIcon size={sp(44)} />
      </button>
      <div
        className="title-bar-title"
        style={{ fontSize: sp(34), fontFamily }}
        onClick={titleGoesBack ? onBack : undefined}
      >
        {title}
      </div>
      <div style={{ width: w(110) }} />
    </div>
  );
});
