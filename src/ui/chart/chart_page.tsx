/*
 * Builds the market screen from the outside in. The page component settles which repositories to
 * use, opens four nested view-model scopes over them and renders the screen inside the innermost,
 * so widgets there can reach all four by key. The contract selector is looked up, not created, so
 * an ancestor must provide it. Its states drive the title, while the menu button and the drawer
 * share one local open flag. The tabs mount one panel at a time and rely on the scopes above to
 * keep the view-models between switches.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { Provide, useBlocListener, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { ContractRepository } from '../../repositories/contract_repository';
import {
  chartRepositoryKey,
  contractRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import { ChartBloc, chartBlocKey } from '../../blocs/contract/chart/chart_bloc';
import { LoadChartData } from '../../blocs/contract/chart/chart_event';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import { ContractsLoaded } from '../../blocs/contract/contract_selector/contract_selector_state';
import { MarketStatsBloc, marketStatsBlocKey } from '../../blocs/contract/market_stats/market_stats_bloc';
import { OrderbookBloc } from '../../blocs/contract/orderbook/orderbook_bloc';
import { LoadOrderbook } from '../../blocs/contract/orderbook/orderbook_event';
import { RecentTradesBloc } from '../../blocs/contract/recent_trades/recent_trades_bloc';
import { LoadRecentTrades } from '../../blocs/contract/recent_trades/recent_trades_event';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appToolbarSx, pixelScale } from '../shared_widgets/pixel_scale';
import { ContractSelectorSideDrawer } from '../contract_selector/contract_selector_drawer';
import { appColors } from '../theme';
import { Orderbook, orderbookBlocKey } from './orderbook/orderbook';
import { RecentTrades, recentTradesBlocKey } from './recent_trades';
import { StatsBox } from './stats_box';
import { TradeChart } from './trade_chart';

/**
 * Each repository falls back on its own, so a caller may pass one and leave the other to the
 * provider.
 */
export interface ChartPageProps {
  /** The frame passes its repositories; the provided ones are used otherwise. */
  websocketRepository?: WebsocketRepository;
  contractRepository?: ContractRepository;
}

/**
 * The market screen of the selected contract: statistics, candles, and the orderbook and recent
 * trades in two tabs. Its four view-models are made at their first use and closed with the screen.
 */
export function ChartPage(props: ChartPageProps) {
  // All three lookups run on each render, even when a prop wins below, because React hooks must be
  // called in the same order every time.
  const providedFeed = useProvided(websocketRepositoryKey);
  const providedContracts = useProvided(contractRepositoryKey);
  const chartRepository = useProvided(chartRepositoryKey);
  const websocketRepository = props.websocketRepository ?? providedFeed;
  const contractRepository = props.contractRepository ?? providedContracts;
  // All four view-models share the contract and websocket repositories resolved above. Three of
  // the scopes hand over a start event; the statistics one has none.
  return (
    <Provide
      of={marketStatsBlocKey}
      create={() => new MarketStatsBloc(contractRepository, websocketRepository)}
    >
      <Provide
        of={chartBlocKey}
        create={() => new ChartBloc(chartRepository, contractRepository, websocketRepository)}
        start={new LoadChartData()}
      >
        <Provide
          of={orderbookBlocKey}
          create={() => new OrderbookBloc(contractRepository, websocketRepository)}
          start={new LoadOrderbook()}
        >
          <Provide
            of={recentTradesBlocKey}
            create={() => new RecentTradesBloc(contractRepository, websocketRepository)}
            start={new LoadRecentTrades()}
          >
            <ChartScreen contractRepository={contractRepository} />
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

function ChartScreen({ contractRepository }: { contractRepository: ContractRepository }) {
  // Nothing is read from the result. MarketTabs calls t() in its render without this hook, so it
  // picks up new texts when this component renders again and takes it along.
  useTranslations();
  const size = useSizeConfig();
  const { isTablet } = size;
  const k = pixelScale(size);
  const selector = useProvided(contractSelectorBlocKey);
  // The initializer runs once, at mount, so a contract selected earlier is named in the first
  // render; with none selected the title is empty. Later names come through the listener.
  const [title, setTitle] = useState(() => contractRepository.currentContract?.name ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // States other than ContractsLoaded leave the last title standing. A loaded state without a
  // selected contract clears it.
  useBlocListener(selector, (state) => {
    if (state instanceof ContractsLoaded) setTitle(state.selectedContract?.name ?? '');
  });

  // The body takes the height left under the bar and scrolls by itself, so the bar stays put.
  // Overscroll containment keeps a scroll that reaches its end from moving an outer scroller.
  return (
    <Box data-testid="chart-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={appToolbarSx(k)}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="menu"
            data-testid="chart-drawer-button"
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            data-testid="chart-title"
            component="h1"
            sx={{ ml: 1, fontSize: 20 * k, fontWeight: 500, color: appColors.white }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <ContractSelectorSideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <Box
        data-testid="chart-page-body"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <StatsBox />
        {isTablet && <Box sx={{ height: 25 }} />}
        <TradeChart />
        <Box sx={{ height: 25 }} />
        <MarketTabs />
      </Box>
    </Box>
  );
}

/** The orderbook and recent-trades tabs; each view-model stays once made, even while its tab is hidden. */
function MarketTabs() {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  const [tab, setTab] = useState(0);
  // Rebuilt on each render, so the labels are translated anew. Both elements are created, but only
  // the one picked by index is mounted. The label is also the React key of its Tab, so the two
  // texts must differ.
  const tabs: [string, ReactNode][] = [
    [t('trade.orderbook.Header'), <Orderbook key="orderbook" />],
    [t('trade.recenttrade.Header'), <RecentTrades key="recent-trades" />],
  ];
  // The tab view needs its explicit height: strict containment sizes a box as if it were empty, so
  // without the 400 or 720 px it would collapse. The index from onChange is the position of a Tab
  // made from the same array, which keeps tabs[tab] in range.
  return (
    <Box data-testid="chart-tabs" sx={{ bgcolor: appColors.card }}>
      <Tabs
        value={tab}
        onChange={(_e, index: number) => setTab(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: appColors.white } } }}
      >
        {tabs.map(([label]) => (
          <Tab
            key={label}
            label={label}
            sx={{ fontSize: (isTablet ? 3.3 : 4.6) * u, textTransform: 'none' }}
          />
        ))}
      </Tabs>
      {/* Contained: the live book and trades inside lay out and paint without the rest of the screen. */}
      <Box
        data-testid="chart-tab-view"
        sx={{ height: isTablet ? 720 : 400, overflow: 'hidden', contain: 'strict' }}
      >
        {tabs[tab]![1]}
      </Box>
    </Box>
  );
}
