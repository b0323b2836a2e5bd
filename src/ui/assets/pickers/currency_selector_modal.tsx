/*
 * Lists currencies in a sheet and hands the tapped ticker back through a callback. The sheet holds
 * no choice of its own: the caller passes in the current one and has to act on the report.
 */
import Box from '@mui/material/Box';
import type { CurrencyItem } from '../../../models/crypto/currency_item';
import { sheetRoute, type AppRoute } from '../../../platform/navigation/navigator';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { appColors } from '../../theme';
import { ListViewItem } from './list_view_item';

export interface CurrencySelectorModalProps {
  currencies: ReadonlyMap<string, CurrencyItem>;
  /**
   * Without a ticker, or with one that is not in the map, no row is marked.
   */
  currency?: string;
  onSelect?: (ticker: string) => void;
}

/** Picks one of the given currencies; a tap reports the ticker and closes the sheet. */
export function CurrencySelectorModal({ currencies, currency, onSelect }: CurrencySelectorModalProps) {
  const navigator = useNavigator();
  return (
    <Box data-testid="currency-selector-modal" sx={{ bgcolor: appColors.dialog, overflowY: 'auto' }}>
      {[...currencies].map(([ticker, item]) => (
        <ListViewItem
          key={ticker}
          label={`${item.fullName} (${ticker})`}
          value={ticker}
          selected={ticker === currency}
          onTap={(picked) => {
            // The choice is reported before the sheet is popped, and tapping the row already
            // selected reports it too.
            onSelect?.(picked);
            navigator.pop();
          }}
        />
      ))}
    </Box>
  );
}

// The props are captured when the route is made, so an open sheet goes on using the map and
// callback it was given.
CurrencySelectorModal.route = (props: CurrencySelectorModalProps): AppRoute =>
  sheetRoute('CurrencySelectorModal', () => <CurrencySelectorModal {...props} />);
