// A page of its own for the browser test of the shared table, bundled by the test itself.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appColors, appTheme } from '../../src/ui/theme';
import { CustomDataTable, type CustomCell } from '../../src/ui/shared_widgets/custom_data_table';

/**
 * Ten cells of width 100 ask for 1000 pixels across, and thirty rows at height 40 ask for 1200
 * down, so a smaller window has cells beyond its edge in both directions.
 */
const columns = 10;
const header: CustomCell<ReactNode>[] = Array.from({ length: columns }, (_, c) => ({
  content: <span data-testid={`h${c}`}>{`H${c}`}</span>,
  width: 100,
}));
/**
 * The ids carry row and column, both from zero: r0c0 is the first body cell and r29c9 the last,
 * while h9 heads the last column.
 */
const rows: CustomCell<ReactNode>[][] = Array.from({ length: 30 }, (_, r) =>
  Array.from({ length: columns }, (_, c) => ({
    content: <span data-testid={`r${r}c${c}`}>{`r${r}c${c}`}</span>,
    width: 100,
  })),
);

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <div style={{ width: '100vw', height: '100vh' }}>
      <CustomDataTable<ReactNode>
        headerCells={header}
        rows={rows}
        cellBuilder={(node) => node}
        cellHeight={40}
        defaultCellWidth={130}
        headerColor={appColors.card}
      />
    </div>
  </ThemeProvider>,
);
