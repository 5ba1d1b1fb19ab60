// The account security chunk: the security page, its identity check, the binding and new-password pages.
import './AccountSafeScreen';
import './AccountSafeCheckDialog';
import './NewAddVerificationModeScreen';
import './FindPasswordSetNew';
