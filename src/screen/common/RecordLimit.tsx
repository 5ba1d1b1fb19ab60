import { observer } from 'mobx-react-lite';
import { tr } from '../../app/i18n';
import './recordLimit.css';

/** Says that a history was longer than a page reads; nothing when every record is at hand. */
export const RecordLimit = observer(function RecordLimit({ shown }: { shown: number | null }) {
  if (shown === null) return null;
  return (
    <div className="record-limit" data-testid="record-limit">
      {tr(`Only the first ${shown} records are shown`)}
    </div>
  );
});
