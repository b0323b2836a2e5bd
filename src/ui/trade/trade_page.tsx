/*
 * Builds the trading screen and owns what its parts share: the order form's and the orderbook's
 * view-models, the snack bar messenger, the keyboard's state and the focused field. A focused form
 * field reports its label, value and step callbacks up to TradePage, which hands them to the bar
 * drawn while the keyboard is visible. The title follows the contract selector separately and
 * redraws only for a newly loaded or different contract. The tables below the form are built one
 * tab at a time.
 */
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import { Provide, useBlocListener, useProvided } from '../../platform/bloc/provider';
import { deepEquals } from '../../platform/bloc/equality';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import {
  keyboardVisibilityChanges,
  readKeyboard,
  type KeyboardVisibility,
} from '../../platform/keyboard/keyboard_visibility';
import type { ContractRepository } from '../../repositories/contract_repository';
import type { OrderRepository } from '../../repositories/order_repository';
import type { SettingsRepository } from '../../repositories/settings_repository';
import type { WebsocketRepository } from '../../repositories/websocket_repository';
import {
  contractRepositoryKey,
  orderRepositoryKey,
  settingsRepositoryKey,
  websocketRepositoryKey,
} from '../../repositories/providers';
import { contractSelectorBlocKey } from '../../blocs/contract/contract_selector/contract_selector_bloc';
import {
  ContractsLoaded,
  type ContractSelectorState,
} from '../../blocs/contract/contract_selector/contract_selector_state';
import { OrderbookBloc } from '../../blocs/contract/orderbook/orderbook_bloc';
import { LoadOrderbook } from '../../blocs/contract/orderbook/orderbook_event';
import {
  PlaceOrderFormBloc,
  placeOrderFormBlocKey,
} from '../../blocs/trade/place_order_form/place_order_form_bloc';
import { useSizeConfig } from '../../platform/screen/size_config';
import { appToolbarSx, usePixelScale } from '../shared_widgets/pixel_scale';
import { orderbookBlocKey } from '../chart/orderbook/orderbook';
import { ContractSelectorSideDrawer } from '../contract_selector/contract_selector_drawer';
import { appColors } from '../theme';
import { UserConditionalOrders } from './conditional_orders';
import { HelpInput } from './keyboard_step_bar';
import { LeverageButton } from './leverage_button';
import { UserActiveOrders } from './open_orders';
import { TradeMessengerContext, useTradeSnackBar } from './place_order/trade_snack_bar';
import { PlaceOrderForm } from './place_order_form';
import { useFormUnit } from './place_order/form_unit';
import { UserPositions } from './positions';
import { RiskLimitButton } from './risk_limit_button';
import { SmallOrderbook } from './small_orderbook';
import { barOverhangPadding } from '../shared_widgets/navbar/navbar_logged_in';

/**
 * Each repository falls back on its own, so a caller may replace one and leave the others to the
 * app.
 */
export interface TradePageProps {
  /** The repositories the screen is built with; those the app provides when not given. */
  websocketRepository?: WebsocketRepository;
  contractRepository?: ContractRepository;
  orderRepository?: OrderRepository;
  settingsRepository?: SettingsRepository;
}

/** The field that last reported focus, for the keyboard step bar. */
interface BarField {
  /**
   * Label and value are empty strings until a field has reported focus.
   */
  label: string;
  /**
   * Follows the typing through onFieldValueChanged, while the other members change only when a
   * field takes focus.
   */
  value: string;
  /**
   * The callbacks are optional because the bar may be drawn before a field has reported; it then
   * gets undefined for them.
   */
  increment?: () => void;
  decrement?: () => void;
  changed?: (text: string) => void;
}

/** The keyboard's visibility from the platform's events, for as long as the screen is shown. */
function useKeyboard(): KeyboardVisibility {
  // The initializer runs once, at the first render. Without a window, as when rendering on a
  // server, the keyboard counts as hidden with height 0.
  const [keyboard, setKeyboard] = useState<KeyboardVisibility>(() =>
    typeof window === 'undefined' ? { visible: false, height: 0 } : readKeyboard(),
  );
  // The empty dependency list keeps one subscription for the component's lifetime, and the cleanup
  // ends it on unmount.
  useEffect(() => {
    const sub = keyboardVisibilityChanges().subscribe(setKeyboard);
    return () => sub.unsubscribe();
  }, []);
  return keyboard;
}

/** Rebuilt only on a loaded state after another kind of state, or with another selected contract. */
export function shouldRebuildTitle(previous: ContractSelectorState, next: ContractSelectorState): boolean {
  // Loading and failure states are ignored, so the title keeps the last loaded contract during a
  // reload instead of going blank.
  if (!(next instanceof ContractsLoaded)) return false;
  // Contracts are compared by content: BTCUSD followed by an equal copy gives false, BTCUSD
  // followed by ETHUSD gives true.
  return (
    !(previous instanceof ContractsLoaded) || !deepEquals(previous.selectedContract, next.selectedContract)
  );
}

/**
 * Keeps its own copy of the selector's state, so that states rejected by shouldRebuildTitle do not
 * redraw it.
 */
function TradeTitle() {
  const selector = useProvided(contractSelectorBlocKey);
  const { safeBlockHorizontal: u } = useSizeConfig();
  const k = usePixelScale();
  // Seeded with the present state, so contracts that are already loaded appear at the first draw
  // without waiting for a change.
  const [shown, setShown] = useState<ContractSelectorState>(() => selector.state);
  useBlocListener(selector, (next) => setShown(next), shouldRebuildTitle);
  // Nothing is drawn before the first loaded state. A loaded state without a selected contract
  // still shows the buttons, beside an empty name.
  if (!(shown instanceof ContractsLoaded)) return null;
  return (
    <Box data-testid="trade-title" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Box sx={{ flex: 1, fontWeight: 700, fontSize: 18 * k }}>{shown.selectedContract?.name ?? ''}</Box>
      <RiskLimitButton icon="assets/images/limit_icon.svg" />
      <Box sx={{ width: 2 * u }} />
      <LeverageButton />
    </Box>
  );
}

/** Controls keep their taps; a tap anywhere else takes the focus away, which closes the keyboard. */
const CONTROLS =
  'input, textarea, select, button, a, [role="button"], [role="slider"], [role="tab"], [role="option"], [role="combobox"]';

/**
 * Handles clicks that bubble up to the scrolling body, including those from the orderbook, the
 * form and the tables.
 */
function dropFocus(e: MouseEvent): void {
  const target = e.target as Element | null;
  // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
  // the button. The optional call covers targets that have no such method.
  if (target?.closest?.(CONTROLS)) return;
  const active = document.activeElement;
  // The instanceof test also covers a null activeElement.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Array order is tab order, since the selected index picks the entry. Labels are stored as keys
 * and translated on render, and pages are functions so that an entry creates nothing until it is
 * shown.
 */
const TABS: { labelKey: string; page: () => ReactNode }[] = [
  { labelKey: 'trade.allsections.Tab1', page: () => <UserPositions /> },
  { labelKey: 'trade.allsections.Tab3', page: () => <UserActiveOrders /> },
  { labelKey: 'trade.allsections.Tab4', page: () => <UserConditionalOrders /> },
];

function TradeTabs() {
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // An index into TABS, starting at the positions table. It is local state, so it returns to 0
  // when the screen is mounted again.
  const [tab, setTab] = useState(0);
  // The page area has a fixed height, 250 or 400 px on a tablet, so changing tabs does not shift
  // the layout whatever the tables hold.
  return (
    <Box sx={{ backgroundColor: appColors.card, overflow: 'hidden' }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: appColors.white } } }}
      >
        {TABS.map((tb) => (
          <Tab
            key={tb.labelKey}
            label={t(tb.labelKey)}
            sx={{ fontSize: (isTablet ? 3 : 4) * u, textTransform: 'none', minWidth: 0, px: 0.5 }}
          />
        ))}
      </Tabs>
      {/* Only the tab in view is built, so each visit loads afresh. */}
      <Box data-testid="trade-tab-page" sx={{ height: isTablet ? 400 : 250 }}>
        {TABS[tab]!.page()}
      </Box>
    </Box>
  );
}

/** The trading screen: contract, order form beside a small orderbook, and the user's tables. */
export function TradePage(props: TradePageProps = {}) {
  useTranslations();
  // The provided repositories are read even when a prop replaces them, because hooks must not be
  // called conditionally.
  const websocketRepository = useProvided(websocketRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  const orderRepository = useProvided(orderRepositoryKey);
  const settingsRepository = useProvided(settingsRepositoryKey);
  // A repository given as a prop wins over the provided one. The view-models below are created
  // from these four values.
  const ws = props.websocketRepository ?? websocketRepository;
  const contracts = props.contractRepository ?? contractRepository;
  const orders = props.orderRepository ?? orderRepository;
  const settings = props.settingsRepository ?? settingsRepository;

  const [drawerOpen, setDrawerOpen] = useState(false);
  const keyboard = useKeyboard();
  const formU = useFormUnit();
  const k = usePixelScale();
  const [bar, setBar] = useState<BarField>({ label: '', value: '' });
  const [messenger, snackBar] = useTradeSnackBar();

  // Replaces the whole record, so no callback of the previously focused field can remain in the
  // bar. The callback's identity stays the same between renders, which suits effects or memoized
  // children in the form.
  const onFieldFocused = useCallback(
    (
      label: string,
      value: string,
      increment: () => void,
      decrement: () => void,
      changed: (text: string) => void,
    ) => setBar({ label, value, increment, decrement, changed }),
    [],
  );
  // The updater form is needed because this callback is created once: reading bar directly would
  // bring back the label and callbacks of the first render on each keystroke.
  const onFieldValueChanged = useCallback((value: string) => setBar((b) => ({ ...b, value })), []);

  // The providers enclose the whole body, so the orderbook and the form meet in one order form
  // view-model. The bottom margin grows from 2.8 to 60 units while the keyboard is visible, with a
  // unit of 4 from 11.2 to 240 px, leaving room to scroll the content up. The step bar sits
  // outside trade-body, so taps on it do not reach dropFocus; it is placed against this relative
  // box, and a keyboard height of 300 gives a bottom of 239 px.
  return (
    <TradeMessengerContext.Provider value={messenger}>
      <Box
        data-testid="trade-page"
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <AppBar position="static" elevation={0}>
          <Toolbar disableGutters sx={{ pr: 1, ...appToolbarSx(k) }}>
            <Box sx={{ width: 50 * k, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              <IconButton
                aria-label="Contracts"
                data-testid="trade-drawer-button"
                color="inherit"
                onClick={() => setDrawerOpen(true)}
              >
                <MenuIcon />
              </IconButton>
            </Box>
            <TradeTitle />
          </Toolbar>
        </AppBar>
        <ContractSelectorSideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        <Provide
          of={placeOrderFormBlocKey}
          create={() => new PlaceOrderFormBloc(contracts, orders, settings, ws)}
        >
          <Provide
            of={orderbookBlocKey}
            create={() => new OrderbookBloc(contracts, ws)}
            start={new LoadOrderbook()}
          >
            <Box
              data-testid="trade-body"
              onClick={dropFocus}
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                pb: barOverhangPadding,
              }}
            >
              <Box sx={{ mt: '15px', mb: `${formU * (keyboard.visible ? 60 : 2.8)}px` }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '5px', px: '5px' }}>
                  <SmallOrderbook />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <PlaceOrderForm
                      onFieldFocused={onFieldFocused}
                      onFieldValueChanged={onFieldValueChanged}
                    />
                  </Box>
                </Box>
                <Box sx={{ height: 15 }} />
                <TradeTabs />
              </Box>
            </Box>
          </Provide>
        </Provide>
        {keyboard.visible && (
          <Box
            data-testid="help-input-bar"
            sx={{ position: 'absolute', left: 0, right: 0, bottom: keyboard.height - 61, zIndex: 5 }}
          >
            <HelpInput
              value={bar.value}
              label={bar.label}
              increment={bar.increment}
              decrement={bar.decrement}
              changed={bar.changed}
            />
          </Box>
        )}
        {snackBar}
      </Box>
    </TradeMessengerContext.Provider>
  );
}
