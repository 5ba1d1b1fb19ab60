import { makeAutoObservable } from 'mobx';

/** The course list tab's state: the selected course type, 5 being the games. */
export class NewCourseListHomeController {
  deviceType = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
