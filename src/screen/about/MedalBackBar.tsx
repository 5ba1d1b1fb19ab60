import { BackArrowIcon } from '../common/TitleBar';

/** The medal pages' back control: the arrow and the page title, tapped as one. */
export function MedalBackBar({ title, onBack, bold }: { title: string; onBack: () => void; bold?: boolean }) {
  return (
    <div className="medal-bar">
      <button type="button" className="medal-back" onClick={onBack}>
        <span className="medal-back-arrow">
          <BackArrowIcon />
        </span>
        <span className={bold ? 'medal-bar-title medal-bar-bold' : 'medal-bar-title'}>{title}</span>
      </button>
    </div>
  );
}
