// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { figureWidthCh, LiveFigure } from './live_figure';

afterEach(cleanup);

describe('LiveFigure', () => {
  // Each narrow character counts 1 and any other 1.6: "0.0100%" has six narrow ones and a percent
  // sign, so 6 + 1.6 = 7.6. The empty text gives 0.
  it.each([
    ['64022.50', 8],
    ['-1.23', 5],
    ['12:05:59', 8],
    ['0.0100%', 7.6],
    ['', 0],
  ])('%j takes %d ch', (text, ch) => {
    expect(figureWidthCh(text)).toBeCloseTo(ch);
  });

  it('keeps the width of its longest text, so a shorter one does not move its neighbours', () => {
    const { rerender } = render(<LiveFigure testId="f" text="999.5" fontSize={10} />);
    const box = () => screen.getByTestId('f');
    expect(box().style.width).toBe('5ch');
    rerender(<LiveFigure testId="f" text="1000.25" fontSize={10} />);
    expect(box().style.width).toBe('7ch');
    // The rerender keeps the component's state: "998" needs only 3, but the widest so far is the 7
    // of "1000.25", so the box stays at 7ch while its text changes.
    rerender(<LiveFigure testId="f" text="998" fontSize={10} />);
    expect(box().style.width).toBe('7ch');
    expect(box().textContent).toBe('998');
    expect(box().style.contain).toBe('strict');
    // A plain block inside its wrapper, never a flex item itself.
    expect(box().parentElement!.style.display).toBe('block');
  });
});
