import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';

/** The signed-in home frame. */
function MyHomePage() {
  return (
    <div className="page-title-only">
      <h1>{tr('Health')}</h1>
    </div>
  );
}

definePage('MyHomePage', MyHomePage);
