import { makeAutoObservable, runInAction, when } from 'mobx';
import { coursePictureHeaders, getCourseActions } from '../../api/course';
import type { UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { CourseDetailArgs, CourseStartArgs } from '../../app/routes';
import { Scope } from '../../app/scope';
import { prefs } from '../../app/storedKeys';
import type { CourseAction, CourseDetail } from '../../model/course_detail';
import { service } from '../../platform/services';
import { type CourseDownloadRun, courseFolder, runningDownload, startDownload } from './courseDownload';
import { courseEquipmentCode, deviceFitsCourse } from './courseEquipment';
import { isPathSegment, sortedFrames } from './coursePackage';

/** How often the stored version is looked at again (a run of an earlier opening may finish). */
export const VERSION_CHECK_MS = 10_000;
/** Pause before the actions request is sent again after a failure. */
export const ACTIONS_RETRY_MS = 3_000;
export const UPDATE_COURSE_TOAST = 'Update new course';

/** The detail page's state. */
export class NewCourseDetailDataModel {
  courseCover = '';
  courseTitle = '';
  courseId = '';
  courseIndex = 0;
  interactiveEquipment = 0;
  version = 0;
  courseBGM = '';
  proposal = '';
  describe = '';
  carefulthing = '';
  rememberedNames: string[] = [];
  hasMatchingDevice = false;
  showConnect = false;
  actionsLoading = false;
  needsDownload = true;
  frameFolder = '';
  framePaths: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

/** The course detail page's controller: the course's actions, its material version and "Connect". */
export class NewCourseDetailControler implements Controller {
  readonly dataModel = new NewCourseDetailDataModel();
  courseDetail: CourseDetail | null = null;
  run: CourseDownloadRun | null = null;
  playerOpen = false;
  selectDeviceTpye = 0;

  private readonly scope = new Scope();

  constructor(
    private readonly ports: UiPorts,
    private readonly args: CourseDetailArgs,
  ) {
    makeAutoObservable<this, 'ports' | 'scope' | 'args'>(
      this,
      { ports: false, scope: false, args: false, dataModel: false },
      { autoBind: true },
    );
  }

  get courseId(): number {
    return this.args.courseId;
  }

  get actions(): readonly CourseAction[] {
    return this.courseDetail?.data ?? [];
  }

  /** The course's download run: the one this page started or the one it found under way. */
  get downloading(): boolean {
    return this.run?.downloading ?? false;
  }

  /** 0 to 100; 0 when this page shows no run. */
  get downloadProgress(): number {
    return this.run?.progress ?? 0;
  }

  onInit(): void {
    const running = runningDownload(this.courseId);
    if (running) this.follow(running);
    this.initData();
  }

  onClose(): void {
    this.scope.close();
    this.playerOpen = false;
  }

  initData(): void {
    this.playerOpen = false;
    void this.getCourseDetailData();
    this.scope.interval(() => this.getVersionFunc(), VERSION_CHECK_MS);
  }

  async getCourseDetailData(): Promise<void> {
    this.readArgs();
    await this.requestActions();
  }

  /** Copies the remembered device names and notes whether one of them fits the course. */
  determineTpyeOfEqument(): void {
    const names = prefs().get('connectedList');
    if (!names) return;
    this.dataModel.rememberedNames.push(...names);
    for (let i = 0; i < this.dataModel.rememberedNames.length; i += 1) {
      if (this.chooseDeviceProtocoltype(i)) this.dataModel.hasMatchingDevice = true;
    }
  }

  chooseDeviceProtocoltype(index: number): boolean {
    const name = this.dataModel.rememberedNames[index];
    return name !== undefined && deviceFitsCourse(name, this.dataModel.interactiveEquipment);
  }

  /** Whether the material on the phone is this version, then the "Connect" rule. */
  getVersionFunc(): void {
    const model = this.dataModel;
    model.needsDownload = prefs().courseVersion(this.courseId) !== model.version;
    this.applyConnectRule();
  }

  applyConnectRule(): void {
    const model = this.dataModel;
    model.showConnect = prefs().has('connectedList') && !model.needsDownload && model.hasMatchingDevice;
  }

  async gotoConnectPage(): Promise<void> {
    const args = this.startArgs(true);
    if (!args) return;
    await this.ports.nav.push('CourseDeviceConnectScreen', args);
    this.forgetFinishedRun();
    void service('device').lockOrientation('portrait');
  }

  /** The bottom button: downloads the material, or opens the player once it is on the phone. */
  async startActionButton(): Promise<void> {
    const args = this.startArgs(false);
    if (!args || this.downloading) return;
    if (this.dataModel.needsDownload) {
      const model = this.dataModel;
      this.follow(
        startDownload({
          courseId: this.courseId,
          version: model.version,
          courseBGM: model.courseBGM,
          actions: this.actions,
        }),
      );
      return;
    }
    this.playerOpen = true;
    await this.ports.nav.push('NewCoursePlayScreen', args);
    this.forgetFinishedRun();
    this.playerOpen = false;
    void service('device').lockOrientation('portrait');
  }

  /** Lists the frames of an action for its sheet: course/{id}/actionImage/{package without .zip}/. */
  async getImageRootPath(index: number): Promise<void> {
    const model = this.dataModel;
    model.framePaths = [];
    const name = this.actions[index]?.picturesList?.actionPictureName?.replaceAll('.zip', '') ?? '';
    if (!isPathSegment(name)) return;
    const folder = `${courseFolder(this.courseId)}/actionImage/${name}`;
    model.frameFolder = `${folder}/`;
    const names = await service('files').listFiles(folder);
    runInAction(() => {
      model.framePaths = sortedFrames(names).map((file) => `${folder}/${file}`);
    });
  }

  /** A frame file's bytes as a picture the page can decode; null when it cannot be read. */
  async loadFrame(path: string): Promise<Blob | null> {
    const bytes = await service('files').read(path);
    return bytes ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }) : null;
  }

  private follow(run: CourseDownloadRun): void {
    this.run = run;
    this.scope.own(
      when(
        () => !run.downloading,
        () => this.getVersionFunc(),
      ),
    );
  }

  private forgetFinishedRun(): void {
    if (this.run && !this.run.downloading) this.run = null;
  }

  /** The page is shown in portrait only; once it is left, every orientation is allowed again. */
  keepPortrait(): () => void {
    void service('device').lockOrientation('portrait');
    return () => void service('device').unlockOrientation();
  }

  /** Loads an action thumbnail or the cover into an address the page can show. */
  loadPicture(url: string): Promise<string> {
    return service('images').load(url, coursePictureHeaders());
  }

  /** Whether the action sheet may open; the material must be on the phone first. */
  canShowAction(): boolean {
    if (!this.dataModel.needsDownload) return true;
    this.ports.toast(UPDATE_COURSE_TOAST);
    return false;
  }

  private startArgs(isequipment: boolean): CourseStartArgs | null {
    const detail = this.courseDetail;
    if (!detail?.data) return null;
    const model = this.dataModel;
    return {
      isequipment,
      interactiveEquipment: model.interactiveEquipment,
      title: model.courseTitle,
      courseIndex: model.courseIndex,
      courseId: model.courseId,
      courseDetailData: detail,
    };
  }

  private readArgs(): void {
    const args = this.args;
    const model = this.dataModel;
    this.selectDeviceTpye = args.deviceType;
    model.courseIndex = args.courseIndex;
    model.carefulthing = args.carefulthing ?? '';
    model.describe = args.describe ?? '';
    model.proposal = args.proposal ?? '';
    model.courseCover = args.courseCover ?? '';
    model.version = args.version ?? 0;
    model.courseId = String(args.courseId);
    model.courseTitle = args.courseTitle ?? '';
    model.interactiveEquipment = courseEquipmentCode(args.interactiveEquipment ?? 10);
    model.courseBGM = args.courseBGM ?? 'null';
  }

  private async requestActions(): Promise<void> {
    this.dataModel.actionsLoading = true;
    const result = await getCourseActions(this.courseId, this.scope.signal);
    if (result.kind === 'malformed') return;
    runInAction(() => {
      this.dataModel.actionsLoading = false;
      if (result.kind === 'ok') {
        this.courseDetail = result.data;
        this.determineTpyeOfEqument();
        this.getVersionFunc();
        return;
      }
      this.scope.timeout(() => void this.requestActions(), ACTIONS_RETRY_MS);
    });
  }
}
