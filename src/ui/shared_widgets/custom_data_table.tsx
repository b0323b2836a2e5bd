import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** One cell: absent content is an empty cell, absent width takes the table's default. */
export interface CustomCell<T> {
  readonly content?: T;
  readonly width?: number;
}

export interface CustomDataTableProps<T> {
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
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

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
    follow();
    b.addEventListener('scroll', follow, { passive: true });
    return () => b.removeEventListener('scroll', follow);
  }, []);

  const cells = (row: readonly CustomCell<T>[]) =>
    row.map((cell, c) => (
      <td key={c}>
        <Cell width={cell.width ?? defaultCellWidth} height={cellHeight}>
          {cellView(cell, cellBuilder)}
        </Cell>
      </td>
    ));
  // The blank row under the header: the first row's widths, without content.
  const blankRow = (rows[0] ?? []).map(({ width }) => ({ width }));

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
            <tr aria-hidden="true">{cells(blankRow)}</tr>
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
            <tr>{cells(headerCells)}</tr>
          </thead>
        </Box>
      </Box>
    </Box>
  );
}
