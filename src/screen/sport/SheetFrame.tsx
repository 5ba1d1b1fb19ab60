import type { ReactNode } from 'react';
import { tr } from '../../app/i18n';

/** A workout sheet: title, content, Cancel and Confirm. */
export function SheetFrame({
  title,
  children,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="sport-sheet" data-testid="sport-sheet">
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
