import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';

/** The first login page. */
function NewLoginScreen() {
  return (
    <div className="page-title-only">
      <h1>{tr('Login')}</h1>
    </div>
  );
}

definePage('NewLoginScreen', NewLoginScreen);
