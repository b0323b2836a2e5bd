// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { SizeConfig } from '../../../platform/screen/size_config';
import { formUnit, useFormUnit } from './form_unit';

/**
 * `configurable: true` lets a later call redefine the same properties. Setting them raises no
 * event, so a mounted component learns of the new size only through a dispatched resize.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  // Unmounts before resetting, so no probe is still mounted when the shared metrics are cleared.
  cleanup();
  SizeConfig.reset();
});

describe('formUnit', () => {
  // 0.7 × 8 is 5.6 only up to floating-point rounding, hence the closeness check.
  it.each([
    [3.9, false, 3.9],
    [8, true, 5.6],
  ])('a shared unit of %d (tablet: %s) gives %d', (safeBlockHorizontal, isTablet, unit) => {
    expect(formUnit({ safeBlockHorizontal, isTablet })).toBeCloseTo(unit, 10);
  });

  it('follows a resize after its first use', () => {
    function Probe() {
      return <span data-testid="unit">{useFormUnit().toFixed(2)}</span>;
    }
    // A width of 390 gives 3.90; 800 gives a shared unit of 8, cut to 5.60 by the tablet factor.
    setWindow(390, 844);
    render(<Probe />);
    expect(screen.getByTestId('unit').textContent).toBe('3.90');
    act(() => {
      setWindow(800, 1280);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('unit').textContent).toBe('5.60');
  });
});
