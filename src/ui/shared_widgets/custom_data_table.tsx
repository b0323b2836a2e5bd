import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** One cell: absent content is an empty cell, absent width takes the table's default. */
export interface CustomCell<T> {
  readonly content?: T;
  readonly width?: number;
}

export interface CustomDataTableProps<T> {
  /** Keeps the last column (a row's action) in sight when the table is wider than the screen. */
  pinLastColumn?: boolean;
  headerCells: readonly CustomCell<T>[];
  /** At least one row: the body's column widths come from the first. */
  rows: readonly (readonly CustomCell<T>[])[];
  cellBuilder?: (content: T) => ReactNode | undefined;
  /** Pixels; every row, the header's included. */
  cellHeight: number;
  defaultCellWidth: number;
  headerColor: string;
}

function cellView<T>(
  cell: CustomCell<T>,
  builder: ((content: T) => ReactNode | undefined) | undefined,
): ReactNode {
  if (cell.content === undefined || cell.content === null) return null;
  const built = builder?.(cell.content);
  if (built !== undefined && built !== null) return built;
  return String(cell.content);
}

const tableSx = { borderCollapse: 'collapse', borderSpacing: 0, '& td': { p: 0, border: 'none' } } as const;

function Cell({ width, height, children }: { width: number; height: number; children?: ReactNode }) {
  return (
    <Box
      sx={{
        // A column is at least its width and grows to its widest line: a long text in another
        // language widens the table, which then scrolls, instead of being cut.
        minWidth: width,
        height,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        whiteSpace: 'pre',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

// The last column stays at the right edge while the rest scrolls under it.
const pinnedSx = { position: 'sticky', right: 0, zIndex: 1 } as const;

/**
 * A table whose header row stays at the top while the body scrolls both ways. The header is a
 * layer of its own over the body's blank first row; the user cannot scroll it, it only follows
 * the body's horizontal offset.
 */
export function CustomDataTable<T>({
  headerCells,
  rows,
  cellBuilder,
  cellHeight,
  defaultCellWidth,
  headerColor,
  pinLastColumn = false,
}: CustomDataTableProps<T>) {
  const body = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const b = body.current;
    const h = header.current;
    if (!b || !h) return;
    const follow = () => {
      h.scrollLeft = b.scrollLeft;
    };
    // The header's columns take the widths the body's columns came to.
    const align = () => {
      const measured = b.querySelectorAll('tr[aria-hidden] > td');
      h.querySelectorAll<HTMLElement>('tr > td').forEach((td, i) => {
        const w = measured[i]?.getBoundingClientRect().width;
        if (w) td.style.minWidth = td.style.width = `${w}px`;
      });
      follow();
    };
    align();
    b.addEventListener('scroll', follow, { passive: true });
    const table = b.firstElementChild;
    const resized = typeof ResizeObserver === 'undefined' || !table ? undefined : new ResizeObserver(align);
    if (table) resized?.observe(table);
    return () => {
      b.removeEventListener('scroll', follow);
      resized?.disconnect();
    };
  }, []);

  const cells = (row: readonly CustomCell<T>[], background?: string) =>
    row.map((cell, c) => (
      <Box
        component="td"
        key={c}
        sx={
          pinLastColumn && c === row.length - 1
            ? { ...pinnedSx, backgroundColor: background ?? headerColor }
            : undefined
        }
      >
        <Cell width={cell.width ?? defaultCellWidth} height={cellHeight}>
          {cellView(cell, cellBuilder)}
        </Cell>
      </Box>
    ));
  // The blank row under the header holds the header's texts unseen, so each column is as wide
  // as its title too.
  const blankRow = (rows[0] ?? []).map(({ width }, c) => ({ width, content: headerCells[c]?.content }));

  return (
    <Box
      data-testid="custom-data-table"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box
        ref={body}
        data-testid="custom-data-table-body"
        sx={{ width: '100%', height: '100%', overflow: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box component="table" sx={tableSx}>
          <tbody>
            <Box component="tr" aria-hidden="true" sx={{ visibility: 'hidden' }}>
              {cells(blankRow)}
            </Box>
            {rows.map((row, r) => (
              <tr key={r}>{cells(row)}</tr>
            ))}
          </tbody>
        </Box>
      </Box>
      <Box
        ref={header}
        data-testid="custom-data-table-header"
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: cellHeight, overflow: 'hidden' }}
      >
        <Box component="table" sx={{ ...tableSx, backgroundColor: headerColor }}>
          <thead>
            <tr>{cells(headerCells, headerColor)}</tr>
          </thead>
        </Box>
      </Box>
    </Box>
  );
}
