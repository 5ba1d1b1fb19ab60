// Every page registers its route name when its module loads.
import '../app/dialogs';
import './login/NewLoginScreen';
import './home/MyHomePage';
