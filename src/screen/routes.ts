// Every page registers its route name when its module loads.
import '../app/dialogs';
import '../app/LoadingDialog';
import './login/LoginLoadingDialog';
import './login/NewAccountLoginScreen';
import './login/NewEmailLoginScreen';
import './login/NewFindPasswordScreen';
import './login/NewLoginGetCodeScreen';
import './login/NewLoginScreen';
import './home/MyHomePage';
import './home/NewMainSportScreen';
import './user_data_settings/NewUserDataNickNameSettingsScreen';
import './user_data_settings/NewUserDataAgeSettingsScreen';
import './user_data_settings/NewUserDataHeightSettingsScreen';
import './user_data_settings/NewUserDataWeightSettingsScreen';
import './user_data_settings/NewUserDataGoalSettingsScreen';
import './home/GoalSettingScreen';
import './device_connect/DeviceConnectScreen';
