import { useState, type CSSProperties } from 'react';

/** Characters no wider than a digit in tabular figures; anything else (as "%") counts wider. */
const NARROW = /[0-9.,:+\- ]/;

/** The width of a figure's text in `ch` of tabular digits, with room for wider signs. */
export function figureWidthCh(text: string): number {
  let width = 0;
  for (const c of text) width += NARROW.test(c) ? 1 : 1.6;
  return width;
}

export interface LiveFigureProps {
  text: string;
  fontSize: number;
  color?: string;
  align?: 'left' | 'right';
  /** Line height as a factor of the font size. */
  lineHeight?: number;
  testId?: string;
}

const wrapperStyle: CSSProperties = { display: 'block' };

/**
 * A figure that changes many times a second, in a box of its own fixed size with size, layout
 * and paint containment. The box is a plain block (its wrapper takes the place of a flex item),
 * so the browser lays a new text out inside it alone, not the page around it. Its width follows
 * the longest text it has shown, in tabular digits: only a longer text reaches the layout outside,
 * and a figure that changes its length back and forth does not move its neighbours each time.
 */
export function LiveFigure({
  text,
  fontSize,
  color,
  align = 'left',
  lineHeight = 1.2,
  testId,
}: LiveFigureProps) {
  const height = Math.ceil(fontSize * lineHeight);
  const needed = figureWidthCh(text);
  const [widest, setWidest] = useState(needed);
  if (needed > widest) setWidest(needed);
  return (
    <div style={wrapperStyle}>
      <div
        data-testid={testId}
        style={{
          contain: 'strict',
          width: `${Math.max(needed, widest)}ch`,
          height,
          lineHeight: `${height}px`,
          fontSize,
          color,
          textAlign: align,
          // Right-aligned figures keep to the right edge of a wider parent.
          marginLeft: align === 'right' ? 'auto' : undefined,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {text}
      </div>
    </div>
  );
}
