import { NetImage } from '../../app/networkImage';
import type { Medal } from '../../model/new_medal';

/** The tile fallback picture. */
export const MEDAL_FALLBACK = 'images/newUIScreen/defaultheadimages/deheadImage8.jpg';

export interface MedalPictureProps {
  medal: Medal | null;
  /** Where its address and headers come from. */
  source: { url: string; headers: Record<string, string> } | null;
  /** Shown at opacity 0.1 unless the user holds the medal. */
  dimmable: boolean;
  /** Colour of the loading animation. */
  spinner: 'dark' | 'white' | 'black';
  /** Show the fallback picture when loading fails; otherwise nothing. */
  withFallback: boolean;
  className: string;
  onTap?: () => void;
}

/** A medal's network picture: a spinner while it loads, the picture, or its place's fallback. */
export function MedalPicture({
  medal,
  source,
  dimmable,
  spinner,
  withFallback,
  className,
  onTap,
}: MedalPictureProps) {
  const dimmed = dimmable && medal?.have !== true;
  return (
    <div
      className={`medal-picture ${className}${dimmed ? ' medal-dimmed' : ''}`}
      data-medal-id={medal?.id ?? undefined}
      data-dimmed={dimmed}
      onClick={onTap}
    >
      <NetImage
        url={source?.url}
        headers={source?.headers}
        alt={medal?.describe ?? ''}
        placeholder={
          <span className={`medal-spinner medal-spinner-${spinner}`} role="status" aria-label="Loading" />
        }
        fallback={withFallback ? <img src={MEDAL_FALLBACK} alt="" className="medal-fallback" /> : null}
      />
    </div>
  );
}
