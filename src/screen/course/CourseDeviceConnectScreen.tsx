/*
 * Lists the remembered devices that the controller accepts for this course, with a start button on
 * each card. The controller, made from the page's arguments, supplies the names, the fit check and
 * the icon, and it takes over once a card's button is tapped.
 */
import { observer } from 'mobx-react-lite';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { NewSearchDeviceCourseController } from '../../controller/course/NewSearchDeviceCourseController';
import { TitleBar } from '../common/TitleBar';
import './courseDetail.css';

/** The remembered devices that fit the course; "Start" looks for one and opens the player with it. */
const CourseDeviceConnectScreen = observer(function CourseDeviceConnectScreen({
  args,
}: PageProps<'CourseDeviceConnectScreen'>) {
  const picker = useController(() => new NewSearchDeviceCourseController(appPorts, args ?? null));
  // Names that do not fit become null instead of being filtered out beforehand, so index stays the
  // position in savedNames. If only the third of three names fits, its button passes 2, not 0.
  return (
    <div className="course-detail">
      <TitleBar title={tr('Device Connection')} onBack={() => void appPorts.nav.back()} titleGoesBack />
      <div className="course-picker">
        {picker.savedNames.map((name, index) =>
          picker.chooseDeviceProtocoltype(index) ? (
            <div key={name} className="course-picker-card" data-testid="course-device">
              <img src={picker.equipmentIcon} alt="" />
              <span className="course-picker-name">{name}</span>
              <button className="course-picker-start" onClick={() => void picker.gotoCoursePlay(index)}>
                {tr('Start')} ›
              </button>
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});

definePage('CourseDeviceConnectScreen', CourseDeviceConnectScreen);
