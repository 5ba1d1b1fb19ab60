// Every page registers its route name when its module loads.
import '../app/dialogs';
import './login/LoginLoadingDialog';
import './login/NewAccountLoginScreen';
import './login/NewEmailLoginScreen';
import './login/NewFindPasswordScreen';
import './login/NewLoginGetCodeScreen';
import './login/NewLoginScreen';
import './home/MyHomePage';
import './home/NewMainSportScreen';
