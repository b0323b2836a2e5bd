import { appColors } from '../../theme';

/** Depth bars behind the levels: green and red at about 38 % opacity (alpha 0x60). */
export const bidBarColor = appColors.bidBar;
export const askBarColor = appColors.askBar;
export const increaseColor = appColors.buy;
export const decreaseColor = appColors.sell;
export const textColor = appColors.white;
export const labelColor = appColors.textSecondary;
/** The read-out's box, over the plot. */
export const readOutColor = appColors.card;
