import { definePageLoaders } from '../app/navigation';
import { openCentral } from '../app/startup';

// The first pages chunk: the confirm dialog. Each page registers its route name when its module loads.
import '../app/dialogs';

// The two first pages, a chunk each; start-up loads the one it opens while the splash shows. The
// home frame's device tab drives devices, so the home frame waits for the Bluetooth central.
const loginPages = () => import('./login/loginPages');
const homeFrame = () => Promise.all([import('./home/homeFrame'), openCentral()]);

// Every other feature is a chunk of its own, loaded when one of its routes first opens.
const newUserWizard = () => import('./user_data_settings/userDataSettings');
const goalSetting = () => import('./home/GoalSettingScreen');
const exercisePlan = () => import('./exercise_plan/questionnaire');
const exercisePlanReport = () => import('./exercise_plan/ExercisePlanThirdScreen');
const workout = () => import('./sport/NewSportSelectModeScreen');
const firmware = () => import('./sport/NewOTAScreen');
const medals = () => import('./about/medalPages');
const accountSafe = () => import('./about/accountSafe');
const ranking = () => import('./ranking/ranking');
const records = () => import('./record/records');
const games = () => import('./game/WebGamePage');

definePageLoaders({
  // The spinner and its animation library load once the first page shows.
  LoadingDialog: () => import('../app/LoadingDialog'),
  LoginLoadingDialog: loginPages,
  NewLoginScreen: loginPages,
  NewAccountLoginScreen: loginPages,
  NewEmailLoginScreen: loginPages,
  NewLoginGetCodeScreen: loginPages,
  NewFindPasswordScreen: loginPages,
  MyHomePage: homeFrame,
  NewMainSportScreen: homeFrame,
  NewCourseListHomePageScreen: homeFrame,
  DeviceConnectScreen: homeFrame,
  NewAboutScreen: homeFrame,
  NewUserDataNickNameSettingsScreen: newUserWizard,
  NewUserDataAgeSettingsScreen: newUserWizard,
  NewUserDataHeightSettingsScreen: newUserWizard,
  NewUserDataWeightSettingsScreen: newUserWizard,
  NewUserDataGoalSettingsScreen: newUserWizard,
  GoalSettingScreen: goalSetting,
  ExercisePlanScreen: exercisePlan,
  ExercisePlanSecondScreen: exercisePlan,
  ExercisePlanThirdScreen: exercisePlanReport,
  NewSportSelectModeScreen: workout,
  NewOTAScreen: firmware,
  NewMedalScreen: medals,
  NewSingleMedalScreen: medals,
  NewSingleMedalScreenTop: medals,
  AccountSafeScreen: accountSafe,
  AccountSafeCheckDialog: accountSafe,
  NewAddVerificationModeScreen: accountSafe,
  FindPasswordSetNew: accountSafe,
  DailCheckInScreen: () => import('./daily_checkin/DailCheckInScreen'),
  NewRankingScreen: ranking,
  AboutInfoScreen: () => import('./about/AboutInfoScreen'),
  AboutUserHeadScreen: () => import('./about/AboutUserHeadScreen'),
  NewAboutSportSettingScreen: () => import('./about/NewAboutSportSettingScreen'),
  NewImageSelectScreen: () => import('./about/NewImageSelectScreen'),
  ImageTest: () => import('./about/ImageTest'),
  NewCourseDetailScreen: () => import('./course/NewCourseDetailScreen'),
  CourseDeviceConnectScreen: () => import('./course/CourseDeviceConnectScreen'),
  NewCoursePlayScreen: () => import('./course/NewCoursePlayScreen'),
  RankingDeviceSheet: ranking,
  SportTargetSheet: workout,
  SportActionSheet: workout,
  NewRecordInterfaceSecondLevelScreen: () => import('./record/NewRecordInterfaceSecondLevelScreen'),
  NewTopRecordScreen: records,
  NewRecordListScreen: records,
  RecordListDeviceSheet: records,
  JumpRopeGameScreen: games,
  TennisGameScreen: games,
  WebRunGameScreen: games,
  WebTapClimb: games,
  MQTTPage: games,
  WebGripGameScreen: games,
  GameSearchingDialog: games,
});
