/*
 * Shows one course and leads from it to the download, the player, the connect page and a sheet
 * about a single action. The controller made by the page is passed to the parts below it, which
 * read its model and call its methods. The only state kept here is the index of the open sheet. A
 * tapped action travels as its index in detail.actions, from the list through openAction to the
 * sheet.
 */
import { Popup, ProgressBar, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { courseThumbnailUrl } from '../../api/course';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewCourseDetailControler } from '../../controller/course/NewCourseDetailControler';
import { actionRowCount, REST_ACTION } from '../../model/course_detail';
import { TitleBar } from '../common/TitleBar';
import { CoursePicture } from './CoursePicture';
import { ImageAnimation } from './ImageAnimation';
import './courseDetail.css';

type Detail = { detail: NewCourseDetailControler };

const ActionList = observer(function ActionList({
  detail,
  onOpen,
}: Detail & { onOpen(index: number): void }) {
  const actions = detail.actions;
  // Only the first rows entries are listed, and rest actions among them draw nothing. The index is
  // still the one in the full list: if the second action is a rest, tapping the next row passes 2,
  // not 1.
  const rows = actionRowCount(actions);
  return (
    <div className="course-actions">
      {actions.slice(0, rows).map((action, index) =>
        action.actionType === REST_ACTION ? null : (
          <button
            key={action.actionId ?? index}
            className="course-action-row"
            data-testid="course-action"
            onClick={() => onOpen(index)}
          >
            <CoursePicture
              url={courseThumbnailUrl(action.cover)}
              load={detail.loadPicture}
              className="course-thumb"
            />
            <span>{action.actionName ?? ''}</span>
          </button>
        ),
      )}
    </div>
  );
});

function Description({ detail }: Detail) {
  // This component is not an observer itself; it reads the texts when the page above renders it.
  const model = detail.dataModel;
  return (
    <div className="course-description">
      <h3>{tr('Course proposal')}</h3>
      <p>{model.proposal}</p>
      <h3>{tr('Course description')}</h3>
      <p>{model.describe}</p>
      <h3>{tr('Notice')}</h3>
      <p>{model.carefulthing}</p>
    </div>
  );
}

const BottomButton = observer(function BottomButton({ detail }: Detail) {
  // While a download runs the button is not rendered, so it cannot be started again from here.
  // Progress counts from 0 to 100; the bar gets the exact value and the text a rounded one, so
  // 41.6 reads "42 %".
  if (detail.downloading) {
    return (
      <div
        className="course-bottom course-progress"
        role="progressbar"
        aria-valuenow={detail.downloadProgress}
      >
        <ProgressBar percent={detail.downloadProgress} />
        <span>{`${Math.round(detail.downloadProgress)} %`}</span>
      </div>
    );
  }
  // needsDownload only chooses the label. Both labels make the same call, and startActionButton
  // decides what happens.
  return (
    <div className="course-bottom">
      <button className="course-start" onClick={() => void detail.startActionButton()}>
        {tr(detail.dataModel.needsDownload ? 'Download' : 'Play')}
      </button>
    </div>
  );
});

const ActionSheet = observer(function ActionSheet({
  detail,
  index,
  onClose,
}: Detail & { index: number; onClose(): void }) {
  // An index without an action gives undefined, and the name and key point then show as empty
  // text.
  const action = detail.actions[index];
  // The popup is visible for as long as it is mounted, and it goes when onClose sets the page's
  // sheet back to null. Taps on the mask are ignored, which leaves the close button.
  // ImageAnimation reads its frame count once on mounting, so it is held back until actionsLoading
  // is false; mounted with an empty list it would never start its loop.
  return (
    <Popup visible onClose={onClose} closeOnMaskClick={false} bodyClassName="course-sheet" showCloseButton>
      {detail.dataModel.actionsLoading ? (
        <div className="course-sheet-loading">{tr('Loading')}</div>
      ) : (
        <div className="course-sheet-body">
          <div className="course-sheet-frames">
            <ImageAnimation frames={detail.dataModel.framePaths} height={300} load={detail.loadFrame} />
          </div>
          <h3>{action?.actionName ?? ''}</h3>
          <hr />
          <h4>{tr('Key Point')}</h4>
          <p>{action?.actionIntroduce ?? ''}</p>
        </div>
      )}
    </Popup>
  );
});

/** One course: cover, actions, description, the download / play button and "Connect". */
const NewCourseDetailScreen = observer(function NewCourseDetailScreen({
  args,
}: PageProps<'NewCourseDetailScreen'>) {
  const detail = useController(() => new NewCourseDetailControler(appPorts, args));
  // Null means no sheet. Index 0 is a real action, so the test below compares with null instead of
  // checking for truthiness.
  const [sheet, setSheet] = useState<number | null>(null);
  // The arrow passes on what keepPortrait returns, so a function returned there runs as the
  // effect's cleanup when the page goes.
  useEffect(() => detail.keepPortrait(), [detail]);
  const openAction = async (index: number) => {
    // A tap does nothing while the controller refuses. Otherwise the sheet opens only after
    // getImageRootPath has finished for this index, so the order of these steps matters.
    if (!detail.canShowAction()) return;
    await detail.getImageRootPath(index);
    setSheet(index);
  };
  return (
    <div className="course-detail">
      <TitleBar title={tr('Course Details Page')} onBack={() => void appPorts.nav.back()} titleGoesBack />
      <div className="course-cover">
        <CoursePicture url={courseThumbnailUrl(detail.dataModel.courseCover)} load={detail.loadPicture} />
      </div>
      <div className="course-tabs">
        <Tabs>
          <Tabs.Tab title={tr('Action')} key="action">
            <ActionList detail={detail} onOpen={(index) => void openAction(index)} />
          </Tabs.Tab>
          <Tabs.Tab title={tr('Description')} key="description">
            <Description detail={detail} />
          </Tabs.Tab>
        </Tabs>
        {detail.dataModel.showConnect && (
          <button className="course-connect" onClick={() => void detail.gotoConnectPage()}>
            <img src="images/icon_lj.png" alt="" />
            <span>{tr('Connect')}</span>
          </button>
        )}
      </div>
      <BottomButton detail={detail} />
      {sheet !== null && <ActionSheet detail={detail} index={sheet} onClose={() => setSheet(null)} />}
    </div>
  );
});

definePage('NewCourseDetailScreen', NewCourseDetailScreen);
