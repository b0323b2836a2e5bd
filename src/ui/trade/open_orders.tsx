/*
 * Lists the user's open orders for the selected contract in a table with a cancel control per row.
 * UserActiveOrders creates and starts the bloc and provides it under a key; the table inside reads
 * its state and shows a retry view, a progress circle, a no-orders text or the rows. Row cells
 * come from the builders shared by the trade tables, and the sizes are computed once per render
 * and passed to both rows and frame.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Provide, providedKey, useBlocState, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import {
  contractRepositoryKey,
  cryptoRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { UserActiveOrdersBloc } from '../../blocs/trade/user_active_orders/user_active_orders_bloc';
import { LoadUserActiveOrders } from '../../blocs/trade/user_active_orders/user_active_orders_event';
import {
  UserActiveOrdersLoaded,
  UserActiveOrdersLoadingFailure,
} from '../../blocs/trade/user_active_orders/user_active_orders_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import type { CustomCell } from '../shared_widgets/custom_data_table';
import { rowBackground } from '../shared_widgets/table_cells';
import {
  cancelCell,
  dateCell,
  getPriceCell,
  NoRowsText,
  orderTableSizes,
  sideAndFillCell,
  TableProgress,
  TradeTable,
  type TradeTableSizes,
} from './order_cells';
import { RetryLoad } from '../shared_widgets/load_failure_view';

export const userActiveOrdersBlocKey = providedKey<UserActiveOrdersBloc>('UserActiveOrdersBloc');

/**
 * Each row holds three data cells and then the cancel cell. This order has to follow the three
 * titles below, and the cancel cell must stay last because the table pins its last column.
 */
function _buildRowCells(state: UserActiveOrdersLoaded, sizes: TradeTableSizes): CustomCell<ReactNode>[][] {
  const texts = { buy: t('mobile.activeorders.buy'), sell: t('mobile.activeorders.sell') };
  const size = sizes.w * 3.3;
  return state.orders.map((order, i) => {
    // The background depends on the row's index and goes to all four cells, so that a row is
    // coloured as one band.
    const bg = rowBackground(i);
    return [
      sideAndFillCell(order, state.currentContract, texts, size, bg),
      getPriceCell(order, state.currentContract, state.currencies, size, bg),
      dateCell(order, size, bg),
      cancelCell(order, state, sizes, bg),
    ];
  });
}

function ActiveOrdersTable() {
  useTranslations();
  const bloc = useProvided(userActiveOrdersBlocKey);
  const state = useBlocState(bloc);
  const size = useSizeConfig();
  if (state instanceof UserActiveOrdersLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  // Anything neither failed nor loaded counts as loading. The empty check has to come after this
  // one, since only the loaded state is known to have `orders`.
  if (!(state instanceof UserActiveOrdersLoaded)) return <TableProgress />;
  if (state.orders.length === 0) return <NoRowsText text={t('mobile.activeorders.noOrders')} />;
  const sizes = orderTableSizes(size);
  const titles = [t('mobile.activeorders.TH1'), t('mobile.activeorders.TH2'), t('mobile.activeorders.TH3')];
  return (
    <TradeTable titles={titles} rows={_buildRowCells(state, sizes)} sizes={sizes} isTablet={size.isTablet} />
  );
}

/** The open-orders tab: the user's working orders on the selected contract. */
export function UserActiveOrders() {
  const websocketRepository = useProvided(websocketRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  const cryptoRepository = useProvided(cryptoRepositoryKey);
  // The table must sit inside Provide to find the bloc. The full-height box gives the progress and
  // no-orders views a height to centre in.
  return (
    <Provide
      of={userActiveOrdersBlocKey}
      create={() => new UserActiveOrdersBloc(contractRepository, cryptoRepository, websocketRepository)}
      start={new LoadUserActiveOrders()}
    >
      <Box data-testid="user-active-orders" sx={{ height: '100%' }}>
        <ActiveOrdersTable />
      </Box>
    </Provide>
  );
}
