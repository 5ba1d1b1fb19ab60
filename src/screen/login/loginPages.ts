// The login pages, one chunk: the first page of a fresh start and of every sign-out.
import './LoginLoadingDialog';
import './NewAccountLoginScreen';
import './NewEmailLoginScreen';
import './NewFindPasswordScreen';
import './NewLoginGetCodeScreen';
import './NewLoginScreen';
