import type { CourseDetail } from '../model/course_detail';
import type { HistoryData } from '../model/history_data';
import type { BleDevice } from '../platform/ble/types';

/** The arguments of a route that takes none: it may be opened with `{}` or without arguments. */
export type NoArgs = Record<string, never>;

/** The two-button dialog's texts. */
export type ConfirmOptions = {
  title?: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
};

/** Today's achievements the goal page shows beside the goals (minutes, MET, kcal). */
export type GoalSettingArgs = {
  realKcal?: number;
  realStrength?: number;
  realDuring?: number;
};

/** What a login hands the home frame. */
export type HomeArgs = {
  token?: string;
  userId?: number;
};

/** The workout page opens with the device it drives. */
export type WorkoutArgs = {
  Device: BleDevice;
};

/** What opens the record detail: the workout's values and the history it is compared in. */
export type RecordDetailArgs = {
  count: number;
  calories: number;
  duringTime: number;
  equipmentType: number;
  trainMode: number;
  /** local "yyyy-MM-dd HH:mm:ss" */
  uploadDate: string;
  model: HistoryData;
  mode?: number | null;
  deviceConnectName?: string;
  /** A stored record's id: its heart rate is asked for. */
  id?: number | null;
  averageHeartRate?: number;
};

/** Which bound target an identity-check dialog sends its code to: 0 the phone, 1 the e-mail address. */
export type IdentityCheckArgs = {
  way: 0 | 1;
};

/** The workout page's target sheets: minutes or repetitions. */
export type SportTargetSheetArgs = {
  kind: 'time' | 'count';
};

/** The workout page's training-action pickers. */
export type SportActionSheetArgs = {
  picker: 'kettlebell' | 'band' | 'dumbbell';
};

/** What the course detail page hands the device picker and the course player. */
export type CourseStartArgs = {
  /** True towards the picker, false towards the player; read by nothing. */
  isequipment: boolean;
  interactiveEquipment: number;
  title: string;
  courseIndex: number;
  courseId: string;
  courseDetailData: CourseDetail;
};

/** The picker hands the player the device it found and the remembered name that found it. */
export type CoursePlayDeviceArgs = CourseStartArgs & {
  playDevice: BleDevice;
  DeviceName: string;
};

/** A web game page; it talks to the mainland game service when `useCnServer` is true. */
export type GameArgs = {
  useCnServer: boolean;
};

/** What the course list hands a course's detail page. */
export type CourseDetailArgs = {
  isServerCn: boolean;
  deviceType: number;
  courseIndex: number;
  courseTitle: string | null;
  courseId: number;
  courseCover: string | null;
  tags: string[] | null;
  interactiveEquipment: number | null;
  version: number | null;
  courseBGM: string | null;
  proposal: string | null;
  describe: string | null;
  carefulthing: string | null;
};

/** The cropping page opens with the picture file to cut (a path in the app's file store). */
export type ImageTestArgs = {
  path: string;
};

/**
 * Every route the app opens, by name, with the arguments its page takes. Pages, dialogs and
 * sheets share the table; a name whose page is not built yet shows a placeholder.
 */
export interface RouteTable {
  // Dialogs
  ConfirmDialog: ConfirmOptions;
  LoadingDialog: NoArgs;
  LoginLoadingDialog: NoArgs;

  // Login
  NewLoginScreen: NoArgs;
  NewAccountLoginScreen: NoArgs;
  NewEmailLoginScreen: NoArgs;
  NewLoginGetCodeScreen: NoArgs;
  NewFindPasswordScreen: NoArgs;

  // Home frame and its four tabs
  MyHomePage: HomeArgs;
  NewMainSportScreen: NoArgs;
  NewCourseListHomePageScreen: NoArgs;
  DeviceConnectScreen: NoArgs;
  NewAboutScreen: NoArgs;

  // New-user body-data wizard
  NewUserDataNickNameSettingsScreen: NoArgs;
  NewUserDataAgeSettingsScreen: NoArgs;
  NewUserDataHeightSettingsScreen: NoArgs;
  NewUserDataWeightSettingsScreen: NoArgs;
  NewUserDataGoalSettingsScreen: NoArgs;

  // Goals
  GoalSettingScreen: GoalSettingArgs;

  // Opened from the home frame
  NewRankingScreen: NoArgs;
  RankingDeviceSheet: NoArgs;
  DailCheckInScreen: NoArgs;
  ExercisePlanScreen: NoArgs;
  ExercisePlanSecondScreen: NoArgs;
  ExercisePlanThirdScreen: NoArgs;
  NewMedalScreen: NoArgs;
  NewSingleMedalScreen: NoArgs;
  NewSingleMedalScreenTop: NoArgs;
  NewTopRecordScreen: NoArgs;
  AboutUserHeadScreen: NoArgs;
  AboutInfoScreen: NoArgs;
  NewAboutSportSettingScreen: NoArgs;
  NewImageSelectScreen: NoArgs;
  ImageTest: ImageTestArgs;

  // Workout
  NewSportSelectModeScreen: WorkoutArgs;
  SportTargetSheet: SportTargetSheetArgs;
  SportActionSheet: SportActionSheetArgs;
  NewOTAScreen: NoArgs;

  // Records
  NewRecordInterfaceSecondLevelScreen: RecordDetailArgs;
  NewRecordListScreen: NoArgs;
  RecordListDeviceSheet: NoArgs;

  // Account security
  AccountSafeScreen: NoArgs;
  AccountSafeCheckDialog: IdentityCheckArgs;
  NewAddVerificationModeScreen: NoArgs;
  FindPasswordSetNew: NoArgs;

  // Courses and the web games they lead to
  NewCourseDetailScreen: CourseDetailArgs;
  CourseDeviceConnectScreen: CourseStartArgs;
  NewCoursePlayScreen: CourseStartArgs | CoursePlayDeviceArgs;
  JumpRopeGameScreen: GameArgs;
  TennisGameScreen: GameArgs;
  WebRunGameScreen: GameArgs;
  WebTapClimb: GameArgs;
  MQTTPage: GameArgs;
  WebGripGameScreen: GameArgs;
  /** The run game's searching box. */
  GameSearchingDialog: NoArgs;

  /** An empty page that unit tests start the stack from. */
  Blank: NoArgs;
}

export type RouteName = keyof RouteTable;

/** The parameters after the route name: arguments (optional when a route needs none), then options. */
export type OpenParams<Args, Options> =
  Record<never, never> extends Args ? [args?: Args, options?: Options] : [args: Args, options?: Options];
