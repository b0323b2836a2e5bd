/*
 * Centres the message it is given in a box 100 pixels high and 15 pixels narrower than half the
 * screen, so a 400-pixel screen gives a box 185 wide.
 */
import { memo } from 'react';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { appColors } from '../../theme';

/** The placeholder for a side of the book without levels. */
export const EmptyBarsContainer = memo(function EmptyBarsContainer({ message }: { message: string }) {
  const { screenWidth } = useSizeConfig();
  return (
    <div
      data-testid="empty-bars"
      style={{
        height: 100,
        width: screenWidth / 2 - 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: appColors.textFaint,
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      {message}
    </div>
  );
});
