// The medal wall and its two detail pages, one chunk.
import './NewMedalScreen';
import './NewSingleMedalScreen';
import './NewSingleMedalScreenTop';
