/*
 * Lays out the history screen: an app bar with the contract's name, a drawer for choosing a
 * contract, and two tabs of tables. The repositories come from the props or the surrounding
 * providers and are handed to the two history blocs, which the tables below look up by key. The
 * title follows the contract selector's states, while the tables draw from their own blocs.
 * Drawer, tab and title are local state of the page.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { Provide, useBlocListener, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { ContractRepository } from '../../repositories/contract_repository';
import type { OrderRepository } from '../../repositories/order_repository';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import {
  contractRepositoryKey,
  orderRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { ContractsLoaded } from '../../blocs/contract/contract_selector/contract_selector_state';
import { OrderHistoryBloc } from '../../blocs/history/order_history/order_history_bloc';
import { LoadOrderHistory } from '../../blocs/history/order_history/order_history_event';
import { TradeHistoryBloc } from '../../blocs/history/trade_history/trade_history_bloc';
import { LoadTradeHistory } from '../../blocs/history/trade_history/trade_history_event';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appToolbarSx, pixelScale } from '../shared_widgets/pixel_scale';
import { ContractSelectorSideDrawer } from '../contract_selector/contract_selector_drawer';
import { orderHistoryBlocKey, tradeHistoryBlocKey } from './history_keys';
import { OrderHistory } from './order_history';
import { TradeHistory } from './trade_history';
import { barOverhangPadding } from '../shared_widgets/navbar/navbar_logged_in';
import { appColors } from '../theme';

/**
 * Each repository can be replaced separately; one left out falls back to the provided one.
 */
export interface HistoryPageProps {
  /** The repositories the screen is built with; those the app provides when not given. */
  websocketRepository?: WebsocketRepository;
  contractRepository?: ContractRepository;
  orderRepository?: OrderRepository;
}

/** The selected contract's trade history and order history. */
export function HistoryPage(props: HistoryPageProps = {}) {
  useTranslations();
  // The provided repositories are read even when props replace them, because hooks must run in the
  // same order on every render.
  const providedWs = useProvided(websocketRepositoryKey);
  const providedContracts = useProvided(contractRepositoryKey);
  const providedOrders = useProvided(orderRepositoryKey);
  // A repository from the props wins; `??` falls back only on null or undefined.
  const ws = props.websocketRepository ?? providedWs;
  const contracts = props.contractRepository ?? providedContracts;
  const orders = props.orderRepository ?? providedOrders;
  const selector = useProvided(contractSelectorBlocKey);
  const size = useSizeConfig();
  // Two units are in use: `u` sizes the tab labels and `k` the app bar. With u at 4 on a phone a
  // label is 4.6 * 4 = 18.4 pixels; with u at 8 on a tablet it is 3.3 * 8 = 26.4.
  const { safeBlockHorizontal: u, isTablet, screenHeight } = size;
  const k = pixelScale(size);
  // The initializer runs once, on mount, and gives the title a value before the selector reports
  // anything. Later changes arrive through the listener below. Without a current contract the
  // title is empty.
  const [title, setTitle] = useState(() => contracts.currentContract?.name ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // An index into the label array further down: 0 draws the trades and 1 the orders. Reordering
  // the labels means changing the choice of table as well.
  const [tab, setTab] = useState(0);
  useBlocListener(selector, (next) => {
    // Other selector states leave the title alone, so the last name stays while contracts load. A
    // loaded state without a selected contract clears it.
    if (next instanceof ContractsLoaded) setTitle(next.selectedContract?.name ?? '');
  });

  // Both Provide elements sit above the tabs, so switching tabs swaps the table but leaves them
  // mounted. In the column, `minHeight: 0` lets the part under the app bar shrink below its
  // content and scroll instead of stretching the page. The table area takes the screen height less
  // 200: 600 on a screen of 800, and 0 rather than a negative height on a screen under 200.
  return (
    <Provide
      of={tradeHistoryBlocKey}
      create={() => new TradeHistoryBloc(contracts, orders, ws)}
      start={new LoadTradeHistory()}
    >
      <Provide
        of={orderHistoryBlocKey}
        create={() => new OrderHistoryBloc(contracts, orders, ws)}
        start={new LoadOrderHistory()}
      >
        <Box data-testid="history-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AppBar position="static" elevation={0}>
            <Toolbar disableGutters sx={appToolbarSx(k)}>
              <Box sx={{ width: 50 * k, flex: 'none', display: 'flex', justifyContent: 'center' }}>
                <IconButton
                  aria-label="Contracts"
                  data-testid="history-drawer-button"
                  color="inherit"
                  onClick={() => setDrawerOpen(true)}
                >
                  <MenuIcon />
                </IconButton>
              </Box>
              <Box data-testid="history-title" sx={{ fontWeight: 700, fontSize: 18 * k }}>
                {title}
              </Box>
            </Toolbar>
          </AppBar>
          <ContractSelectorSideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: barOverhangPadding }}>
            <Tabs
              value={tab}
              onChange={(_, v: number) => setTab(v)}
              variant="fullWidth"
              textColor="inherit"
              slotProps={{ indicator: { sx: { backgroundColor: appColors.white } } }}
            >
              {['trade.allsections.Tab5', 'trade.allsections.Tab6'].map((key) => (
                <Tab
                  key={key}
                  label={t(key)}
                  sx={{ fontSize: (isTablet ? 3.3 : 4.6) * u, textTransform: 'none' }}
                />
              ))}
            </Tabs>
            <Box data-testid="history-tab-page" sx={{ height: Math.max(0, screenHeight - 200) }}>
              {tab === 0 ? <TradeHistory /> : <OrderHistory />}
            </Box>
          </Box>
        </Box>
      </Provide>
    </Provide>
  );
}
