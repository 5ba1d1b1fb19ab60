import { makeAutoObservable } from 'mobx';
import { GOAL_DURING_DEFAULT, GOAL_KCAL_DEFAULT, GOAL_STRENGTH_DEFAULT } from '../../util/goalDefaults';

/** The Health dashboard's observable values; the initial ones are shown until a value is loaded. */
export class NewMainData {
  /** picture number of the coach animation; 1 is the still picture */
  frameIndex = 1;
  /** today as "MM/dd" */
  dateText = '4/02';
  todayKcal = 0;
  goalKcal = GOAL_KCAL_DEFAULT;
  todaySeconds = 0;
  goalMinutes = GOAL_DURING_DEFAULT;
  /** MET */
  todayStrength = 0.0;
  goalStrength = GOAL_STRENGTH_DEFAULT;
  todayCount = 0;
  /** kg */
  weight = 40;
  bmi = 20.0;
  /** cm */
  height = 160;

  constructor() {
    makeAutoObservable(this);
  }
}
