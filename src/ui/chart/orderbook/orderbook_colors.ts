import { appColors } from '../../theme';

/** Depth bars behind the levels: green and red at about 38 % opacity (alpha 0x60). */
export const bidBarColor = 'rgba(24, 134, 88, 0.376)';
export const askBarColor = 'rgba(153, 61, 72, 0.376)';
export const increaseColor = appColors.buy;
export const decreaseColor = appColors.sell;
export const textColor = '#FFFFFF';
export const labelColor = 'rgba(255, 255, 255, 0.7)';
/** The read-out's box, over the plot. */
export const readOutColor = appColors.card;
