// The new-user body-data wizard: one chunk, loaded when its first page opens.
import './NewUserDataNickNameSettingsScreen';
import './NewUserDataAgeSettingsScreen';
import './NewUserDataHeightSettingsScreen';
import './NewUserDataWeightSettingsScreen';
import './NewUserDataGoalSettingsScreen';
