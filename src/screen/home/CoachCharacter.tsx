import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { NewMainController } from '../../controller/home/NewMainController';

/** Keeps every frame of the shown character loaded, so the animation never waits for a picture. */
function usePreloaded(urls: readonly string[]): void {
  const key = urls.join('|');
  useEffect(() => {
    const pictures = key.split('|').map((url) => {
      const picture = new Image();
      picture.src = url;
      return picture;
    });
    // Held until the character changes or the page goes, which keeps them in the image cache.
    return () => {
      pictures.length = 0;
    };
  }, [key]);
}

/** The coach character at the right end of the status card; a tap plays its animation. */
export const CoachCharacter = observer(function CoachCharacter({
  controller,
}: {
  controller: NewMainController;
}) {
  usePreloaded(controller.characterFrames());
  return (
    <div className="dashboard-coach">
      <img
        src={controller.characterPicture()}
        alt=""
        draggable={false}
        data-testid="dash-coach"
        onClick={controller.touchAnmiation}
      />
    </div>
  );
});
