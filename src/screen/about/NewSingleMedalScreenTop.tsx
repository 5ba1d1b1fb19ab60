/*
 * Shows the carousel's current medal through the shared MedalDetail view, in the light style with
 * a white spinner and the fallback on. It reads carouselMedal rather than selectedMedal, and as an
 * observer it redraws when that changes.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewMedalController } from '../../controller/about/NewMedalController';
import { MedalDetail } from './MedalDetail';

/** The carousel's current medal. */
const NewSingleMedalScreenTop = observer(function NewSingleMedalScreenTop() {
  const medals = find(NewMedalController);
  return (
    <MedalDetail
      medal={medals.carouselMedal}
      source={medals.pictureOf(medals.carouselMedal)}
      spinner="white"
      withFallback
      className="medal-detail-light"
    />
  );
});

definePage('NewSingleMedalScreenTop', NewSingleMedalScreenTop);
