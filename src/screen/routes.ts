// Every page registers its route name when its module loads.
import '../app/dialogs';
import '../app/LoadingDialog';
import './login/NewLoginScreen';
import './home/MyHomePage';
import './device_connect/DeviceConnectScreen';
