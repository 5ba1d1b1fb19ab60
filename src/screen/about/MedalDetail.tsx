/*
 * Arranges the back bar, the picture and the description of one medal. With no medal the
 * description is empty and the picture is dimmed, since MedalPicture dims anything not marked as
 * held.
 */
import { tr } from '../../app/i18n';
import { nav } from '../../app/navigation';
import type { Medal } from '../../model/new_medal';
import { MedalBackBar } from './MedalBackBar';
import { MedalPicture, type MedalPictureProps } from './MedalPicture';
import './medal.css';

/**
 * The picture settings left to each detail page; the layout itself fixes the rest, such as dimming
 * and the picture's class.
 */
type Props = Pick<MedalPictureProps, 'source' | 'spinner' | 'withFallback'> & {
  medal: Medal | null;
  className: string;
};

/** The layout both detail pages share: the picture, dimmed unless held, and the description. */
export function MedalDetail({ medal, source, spinner, withFallback, className }: Props) {
  return (
    <div className={`medal-page medal-detail ${className}`}>
      <MedalBackBar title={tr('Medal details')} onBack={() => nav.back()} bold />
      <div className="medal-detail-body">
        <MedalPicture
          medal={medal}
          source={source}
          dimmable
          spinner={spinner}
          withFallback={withFallback}
          className="medal-detail-picture"
        />
        <div className="medal-detail-describe" data-testid="medal-detail-describe">
          {tr(medal?.describe ?? '')}
        </div>
      </div>
    </div>
  );
}
