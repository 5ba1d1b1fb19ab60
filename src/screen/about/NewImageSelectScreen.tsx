/*
 * Offers the ways to change the avatar: camera, gallery or a preset picture. It works on the
 * profile page's controller, so the preview and the selected preset come from shared state instead
 * of local state. A tapped preset goes to the controller by index, and Confirm then calls
 * updateInsetImage. The two ways out differ: the top bar leaves through leaveWithSave, while
 * Return just navigates back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { AboutUserHeadController } from '../../controller/about/AboutUserHeadController';
import { PRESET_AVATAR_COUNT, presetAvatarPath } from '../../controller/about/profileValues';
import { BackArrowIcon } from '../common/TitleBar';
import { AvatarImage } from '../home/AvatarImage';
import './imageSelect.css';

/**
 * Drawn in currentColor, so it takes the text colour of its button. It is hidden from screen
 * readers because the button has a visible label.
 */
function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8h3l1.6-2.4h6.8L17 8h3v11H4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13.2" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

function PictureIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="9" cy="10" r="1.8" fill="currentColor" />
      <path d="M5 17l4.5-4.5 3 3 2.5-2.5L19 17" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Zero-based indexes, which is the form choosePreset, selectedImageIndex and presetAvatarPath
 * take. Only the spoken label adds one, so index 0 is read as "preset 1".
 */
const PRESETS = Array.from({ length: PRESET_AVATAR_COUNT }, (_, index) => index);

/** The avatar choice: the cloud avatar, camera and gallery, twenty presets, Confirm and Return. */
const NewImageSelectScreen = observer(function NewImageSelectScreen() {
  // The profile page registered the controller and keeps it while this page is open.
  const [controller] = useState(() => find(AboutUserHeadController));
  // Handed to both pickImage and updateInsetImage, so a gallery picture and a confirmed preset
  // refresh the data through the same call.
  const reload = () => controller.getData2();
  // The preview follows headImageHash while the highlighted cell follows selectedImageIndex, so
  // the two are separate pieces of controller state. The back control passes 2 to leaveWithSave,
  // where the profile page calls it without an argument.
  return (
    <div className="avatar-page">
      <div className="profile-bar">
        <button
          type="button"
          className="profile-back avatar-back"
          onClick={() => controller.leaveWithSave(2)}
        >
          <span className="profile-back-arrow">
            <BackArrowIcon />
          </span>
          <span>{tr('Basic Settings')}</span>
        </button>
      </div>
      <div className="avatar-body">
        <div className="avatar-preview-circle">
          <AvatarImage hash={controller.headImageHash} className="avatar-preview" emptyOnFailure />
        </div>
        <div className="avatar-ways">
          <button type="button" className="avatar-way" onClick={() => controller.checkPermission()}>
            <CameraIcon />
            <span>{tr('Take Photo')}</span>
          </button>
          <button type="button" className="avatar-way" onClick={() => void controller.pickImage(reload)}>
            <PictureIcon />
            <span>{tr('Select Avata')}</span>
          </button>
        </div>
        <div className="avatar-grid">
          {PRESETS.map((index) => (
            <button
              type="button"
              key={index}
              className={`avatar-cell${controller.selectedImageIndex === index ? ' selected' : ''}`}
              data-cell={index}
              aria-label={`preset ${index + 1}`}
              onClick={() => controller.choosePreset(index)}
            >
              <img src={presetAvatarPath(index)} alt="" />
            </button>
          ))}
        </div>
      </div>
      <div className="avatar-actions">
        <button
          type="button"
          className="avatar-action confirm"
          onClick={() => void controller.updateInsetImage(reload)}
        >
          {tr('Confirm')}
        </button>
        <button type="button" className="avatar-action" onClick={() => appPorts.nav.back()}>
          {tr('Return')}
        </button>
      </div>
    </div>
  );
});

definePage('NewImageSelectScreen', NewImageSelectScreen);
