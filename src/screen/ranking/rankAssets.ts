// The ranking page's own pictures.
const HEADS = 'images/newUIScreen/defaultheadimages';
/**
 * Both folders are joined to file names with a slash below, so neither ends in one.
 */
const ICONS = 'images/newUIScreen/icons';

export const rankAssets = {
  firstHead: `${HEADS}/deheadImage1.jpg`,
  sideHead: `${HEADS}/deheadImage8.jpg`,
  // The number goes into the file name unchanged, so `listHead(3)` ends in `deheadImage3.jpg`.
  listHead: (number: number) => `${HEADS}/deheadImage${number}.jpg`,
  firstFrame: `${ICONS}/icon_rank_1.png`,
  /** Slot 1 wears frame 3, slot 2 frame 4. */
  sideFrame: (slot: 1 | 2) => `${ICONS}/icon_rank_${slot + 2}.png`,
  ring: `${ICONS}/icon_rank_white_container.png`,
  kcal: `${ICONS}/icon_rank_kcal.png`,
};
