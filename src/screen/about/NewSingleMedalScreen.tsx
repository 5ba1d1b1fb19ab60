/*
 * Shows the medal held in selectedMedal through the shared MedalDetail view, on the white style
 * with a black spinner and no fallback. The page takes no arguments, so the choice must already be
 * in NewMedalController when it renders.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../app/navigation';
import { find } from '../../app/registry';
import { NewMedalController } from '../../controller/about/NewMedalController';
import { MedalDetail } from './MedalDetail';

/** The medal of the group tile that was tapped on the wall. */
const NewSingleMedalScreen = observer(function NewSingleMedalScreen() {
  const medals = find(NewMedalController);
  return (
    <MedalDetail
      medal={medals.selectedMedal}
      source={medals.pictureOf(medals.selectedMedal)}
      spinner="black"
      withFallback={false}
      className="medal-detail-white"
    />
  );
});

definePage('NewSingleMedalScreen', NewSingleMedalScreen);
