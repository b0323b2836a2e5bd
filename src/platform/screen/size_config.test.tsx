// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SizeConfig, useSizeConfig } from './size_config';

const pad = (left: number, right: number, top = 0, bottom = 0) => ({ left, right, top, bottom });

/**
 * `configurable` lets a test call this twice. Nothing restores the old size, so a test that
 * measures the window sets its own first.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// The metrics live in static fields, so without the reset one test's size would reach the next,
// and the hook would return the old snapshot instead of measuring.
afterEach(() => {
  SizeConfig.reset();
  vi.restoreAllMocks();
});

describe('SizeConfig', () => {
  it('is unset before the first init', () => {
    expect(SizeConfig.safeBlockHorizontal).toBeUndefined();
    expect(SizeConfig.isTablet).toBeUndefined();
    expect(SizeConfig.screenWidth).toBeUndefined();
    expect(SizeConfig.screenHeight).toBeUndefined();
  });

  // The shorter side decides, whichever way the screen is turned: 600 is just enough, 599.9 is
  // not.
  it.each([
    [600, 1000, true],
    [1000, 600, true],
    [599.9, 1000, false],
    [1000, 599.9, false],
  ])('a %s x %s screen is a tablet: %s', (width, height, tablet) => {
    SizeConfig.init({ width, height, padding: pad(0, 0) });
    expect(SizeConfig.isTablet).toBe(tablet);
  });

  // Only left and right count: (400 - 20 - 20) / 100 = 3.6, while 44 above and 34 below leave the
  // unit at 4.
  it.each([
    [pad(0, 0), 4.0],
    [pad(20, 20), 3.6],
    [pad(0, 0, 44, 34), 4.0],
  ])('a screen 400 wide with paddings %o has the size unit %s', (padding, unit) => {
    SizeConfig.init({ width: 400, height: 800, padding });
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(unit, 10);
    expect(SizeConfig.screenWidth).toBe(400);
    expect(SizeConfig.screenHeight).toBe(800);
  });

  it('reads the window and the safe-area insets when given no metrics', () => {
    setWindow(390, 844);
    // Taken before the spy is installed, since looking it up inside the mock would call the mock
    // again without end.
    const real = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      if (!(el as HTMLElement).hasAttribute('data-safe-area-probe')) return style;
      return {
        ...style,
        paddingLeft: '15px',
        paddingRight: '5px',
        paddingTop: '47px',
        paddingBottom: '34px',
      };
    });
    SizeConfig.init();
    // (390 - 15 - 5) / 100 = 3.7, and the vertical insets add up to 47 + 34 = 81.
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(3.7, 10);
    expect(SizeConfig.safeAreaVertical).toBe(81);
    expect(SizeConfig.isTablet).toBe(false);
  });
});

function Probe() {
  const size = useSizeConfig();
  return <span data-testid="unit">{`${size.safeBlockHorizontal} ${size.isTablet}`}</span>;
}

describe('useSizeConfig', () => {
  it('measures on first use and re-renders on resize', () => {
    setWindow(400, 800);
    render(<Probe />);
    expect(screen.getByTestId('unit').textContent).toBe('4 false');
    act(() => {
      // The size must change before the event, because the resize handler measures the window
      // synchronously.
      setWindow(800, 1280);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('unit').textContent).toBe('8 true');
    expect(SizeConfig.safeBlockHorizontal).toBe(8);
  });
});
