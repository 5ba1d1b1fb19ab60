/*
 * Lets the user choose a square part of a picture. The controller owns the crop as fractions from
 * 0 to 1, while the crop component works in percent, so each drag is converted to fractions on the
 * way in and back to percent for drawing. Loading the image comes first: it supplies the natural
 * size the controller needs and the scale for the smallest selection. Confirm and reset then work
 * on the controller's crop.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { appPorts } from '../../app/appPorts';
import { tr } from '../../app/i18n';
import { definePage, type PageProps } from '../../app/navigation';
import { useController } from '../../app/routeContext';
import { ImageCropController } from '../../controller/about/ImageCropController';
import { type CropFractions, MIN_CROP_PIXELS } from '../../util/picture/crop';
import { BackArrowIcon } from '../common/TitleBar';
import './imageTest.css';

/**
 * Turns edges into a corner and a size: left 0.25 and right 0.75 become x 25 and width 50.
 */
function percentOf(crop: CropFractions): PercentCrop {
  return {
    unit: '%',
    x: crop.left * 100,
    y: crop.top * 100,
    width: (crop.right - crop.left) * 100,
    height: (crop.bottom - crop.top) * 100,
  };
}

/**
 * The inverse of percentOf: x 25 and width 50 give right (25 + 50) / 100 = 0.75. A square on
 * screen need not have equal fractions: 100 pixels of a 400 by 200 picture are 0.25 of its width
 * but 0.5 of its height.
 */
function fractionsOf(crop: PercentCrop): CropFractions {
  return {
    left: crop.x / 100,
    top: crop.y / 100,
    right: (crop.x + crop.width) / 100,
    bottom: (crop.y + crop.height) / 100,
  };
}

function ResetIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12a7 7 0 1 0 2.1-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path d="M5 3.5V8h4.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "Picture Cropping": a square rectangle over the picture, moved by dragging and resized by its corners. */
const ImageTest = observer(function ImageTest({ args }: PageProps<'ImageTest'>) {
  const controller = useController(() => new ImageCropController(appPorts, args.path));
  // The smallest rectangle in the view's pixels: 100 picture pixels at the scale it is shown.
  const [minSide, setMinSide] = useState(0);
  // The image is mounted while the spinner still shows, because its load event is what reports the
  // size.
  return (
    <div className="crop-page">
      <div className="crop-bar">
        <button type="button" className="crop-back" aria-label="back" onClick={() => appPorts.nav.back()}>
          <BackArrowIcon />
        </button>
        <span className="crop-title">{tr('Picture Cropping')}</span>
      </div>
      <div className="crop-body">
        {controller.pictureUrl ? (
          <ReactCrop
            className="crop-view"
            crop={percentOf(controller.crop)}
            aspect={1}
            keepSelection
            ruleOfThirds
            minWidth={minSide}
            minHeight={minSide}
            onChange={(_pixels, percent) => controller.moveCrop(fractionsOf(percent))}
          >
            <img
              src={controller.pictureUrl}
              alt=""
              className="crop-picture"
              onLoad={(event) => {
                const picture = event.currentTarget;
                // With a 1200 pixel wide picture shown 300 wide, this gives 100 * 300 / 1200 = 25
                // view pixels. It needs the laid-out width, so it cannot be worked out before
                // loading.
                setMinSide((MIN_CROP_PIXELS * picture.width) / picture.naturalWidth);
                // Natural size, not the shown one, so the controller's figures do not depend on
                // the screen.
                controller.pictureLoaded(picture.naturalWidth, picture.naturalHeight);
              }}
            />
          </ReactCrop>
        ) : null}
        {!controller.pictureSize && (
          <SpinLoading className="crop-loading" color="white" aria-label="Loading" />
        )}
      </div>
      <div className="crop-actions">
        <button type="button" className="crop-reset" aria-label="reset" onClick={() => controller.reset()}>
          <ResetIcon />
        </button>
        <button type="button" className="crop-confirm" onClick={() => void controller._finished()}>
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
});

definePage('ImageTest', ImageTest);
