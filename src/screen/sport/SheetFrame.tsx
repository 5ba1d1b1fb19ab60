import type { ReactNode } from 'react';
import { tr } from '../../app/i18n';

/**
 * A workout sheet: title, content, Cancel and Confirm; `onCardTap` answers a tap on the card
 * beside its field and buttons.
 */
export function SheetFrame({
  title,
  children,
  onCancel,
  onConfirm,
  onCardTap,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  onCardTap?: () => void;
}) {
  return (
    <div
      className="sport-sheet"
      data-testid="sport-sheet"
      onClick={(event) => {
        if (onCardTap && !(event.target as Element).closest('input, button')) onCardTap();
      }}
    >
      <div className="sport-sheet-title">{tr(title)}</div>
      {children}
      <div className="sport-sheet-buttons">
        <button type="button" className="sport-sheet-cancel" onClick={onCancel}>
          {tr('Cancel')}
        </button>
        <button type="button" className="sport-sheet-confirm" onClick={onConfirm}>
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
}
