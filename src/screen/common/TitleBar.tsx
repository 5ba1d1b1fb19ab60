import './titleBar.css';

/** A left-pointing chevron in the colour of its text; its box sizes it. */
export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke="currentColor"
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
export function TitleBar({ title, onBack, fontFamily, titleGoesBack }: TitleBarProps) {
  return (
    <div className="title-bar">
      <button type="button" className="title-bar-back" aria-label="Back" onClick={onBack}>
        <BackArrowIcon />
      </button>
      <div className="title-bar-title" style={{ fontFamily }} onClick={titleGoesBack ? onBack : undefined}>
        {title}
      </div>
      <div className="title-bar-end" />
    </div>
  );
}
