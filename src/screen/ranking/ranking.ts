// The ranking chunk: the page and its device sheet.
import './NewRankingScreen';
import './RankingDeviceSheet';
