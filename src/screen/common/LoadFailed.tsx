import { tr } from '../../app/i18n';
import './loadFailed.css';

/** A load that failed: what could not be loaded, and a button that tries again. */
export function LoadFailed({
  text,
  onRetry,
  testId,
}: {
  text: string;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <div className="load-failed" data-testid={testId}>
      <div>{tr(text)}</div>
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}
