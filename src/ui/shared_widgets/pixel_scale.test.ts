/*
 * Checks the scale for pixel sizes and the tool bar style built from it, as plain function calls
 * without rendering. Tablet rows follow 0.7 × unit / 3.9, so 6 gives 1.0769.
 */
import { describe, expect, it } from 'vitest';
import { appToolbarSx, pixelScale } from './pixel_scale';

describe('pixelScale', () => {
  it.each([
    // shared unit, tablet, scale
    [3.2, false, 1],
    [3.9, false, 1],
    [6, true, 1.0769],
    [8, true, 1.4359],
    [10.24, true, 1.8379],
  ])('a unit of %d (tablet: %s) scales pixels by %d', (safeBlockHorizontal, isTablet, scale) => {
    expect(pixelScale({ safeBlockHorizontal, isTablet })).toBeCloseTo(scale, 4);
  });

  // A unit of 5 would give 0.7 × 5 / 3.9, about 0.9, which is raised to 1.
  it('never shrinks a tablet below phone sizes', () => {
    expect(pixelScale({ safeBlockHorizontal: 5, isTablet: true })).toBe(1);
  });
});

describe('appToolbarSx', () => {
  it('leaves a phone bar as the theme draws it and grows a tablet one, wide-screen rule included', () => {
    expect(appToolbarSx(1)).toEqual({});
    expect(appToolbarSx(1.5, 48)).toEqual({
      minHeight: '72px',
      '@media (min-width: 600px)': { minHeight: '72px' },
      '& .MuiSvgIcon-root': { fontSize: 36 },
    });
  });
});
