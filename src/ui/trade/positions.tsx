import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useFrameThrottledBlocState } from '../../platform/bloc/frame_throttled_state';
import { Provide, providedKey, useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { Contract } from '../../models/contracts/contract';
import type { PositionItem } from '../../models/order/position';
import { contractRepositoryKey, websocketRepositoryKey } from '../../repositories/providers';
import { UserPositionsBloc } from '../../blocs/trade/user_positions/user_positions_bloc';
import { LoadUserPositions } from '../../blocs/trade/user_positions/user_positions_event';
import {
  UserPositionsLoaded,
  UserPositionsLoadingFailure,
} from '../../blocs/trade/user_positions/user_positions_state';
import { countDecimals, toFixedDigits } from '../../platform/format/number_helper';
import { useSizeConfig } from '../../platform/screen/size_config';
import type { CustomCell } from '../shared_widgets/custom_data_table';
import {
  BUY_TEXT_COLOR,
  CellText,
  createCell,
  rowBackground,
  SELL_TEXT_COLOR,
} from '../shared_widgets/table_cells';
import { LimitClosePositionModal } from './close_position_modal';
import { NoRowsText, orderTableSizes, TableProgress, TradeTable, type TradeTableSizes } from './order_cells';
import { fixedOrShortest } from './order_figures';
import { appColors } from '../theme';
import { RetryLoad } from '../shared_widgets/load_failure_view';

/**
 * UserPositions provides the view-model under this key and PositionsTable looks it up, so the
 * table has to be drawn inside that Provide.
 */
export const userPositionsBlocKey = providedKey<UserPositionsBloc>('UserPositionsBloc');

/** On a phone the close button's column is wider than the order tables' cancel icon's. */
const PHONE_CLOSE_UNITS = 12.6;

function ClosePositionButton({ position, sizes }: { position: PositionItem; sizes: TradeTableSizes }) {
  const navigator = useNavigator();
  // The sheet takes the position as it is at the tap; the button itself keeps one handler.
  const latest = useRef(position);
  useLayoutEffect(() => {
    latest.current = position;
  });
  const open = useCallback(() => {
    const at = latest.current;
    void navigator.push(
      sheetRoute('LimitClosePositionModal', () => <LimitClosePositionModal position={at} />),
    );
  }, [navigator]);
  return (
    <CloseButton
      label={t('trade.positions.Btnclose')}
      width={sizes.actionWidth}
      height={sizes.rowHeight}
      fontSize={3.1 * sizes.w}
      onOpen={open}
    />
  );
}

/** Drawn again only when its label or sizes change, not with each new mark price of the table. */
const CloseButton = memo(function CloseButton({
  label,
  width,
  height,
  fontSize,
  onOpen,
}: {
  label: string;
  width: number;
  height: number;
  fontSize: number;
  onOpen: () => void;
}) {
  return (
    <Box
      sx={{
        minWidth: width,
        height,
        px: '4px',
        py: '7.5px',
        boxSizing: 'border-box',
        display: 'flex',
      }}
    >
      {/* As wide as the column, wider where the word needs it ("Закрыть"). */}
      <ButtonBase
        data-testid="close-position-button"
        onClick={onOpen}
        sx={{
          flex: 1,
          px: '8px',
          whiteSpace: 'nowrap',
          backgroundColor: appColors.red,
          borderRadius: '20px',
          color: appColors.white,
          fontWeight: 700,
          fontSize,
        }}
      >
        {label}
      </ButtonBase>
    </Box>
  );
});

/** Price decimals: those of the contract's price increment; the shortest form without a contract. */
function priceText(x: number | null, contract: Contract | undefined): string {
  // An increment of 0.5 gives one decimal, so 64000 reads 64000.0; an increment of 1 gives none,
  // so 3100.4 reads 3100. Only null and undefined count as no increment, which hands null decimals
  // on and selects the shortest form.
  const inc = contract?.minPriceINC;
  return fixedOrShortest(x, inc === null || inc === undefined ? null : countDecimals(inc));
}

function _buildRowCells(
  positions: readonly PositionItem[],
  currencies: ReadonlyMap<string, string>,
  contracts: ReadonlyMap<string, Contract>,
  sizes: TradeTableSizes,
): CustomCell<ReactNode>[][] {
  const size = 3.4 * sizes.w;
  return positions.map((p, i) => {
    const bg = rowBackground(i);
    // A position on a contract missing from the menu still shows, in the shortest number forms.
    const contract = p.sym === null ? undefined : contracts.get(p.sym);
    const positionSize = p.size ?? NaN;
    const pnl = p.uPnl === null ? '' : toFixedDigits(p.uPnl, 4);
    const currency = (p.sym !== null && currencies.get(p.sym)) || '';
    return [
      createCell(
        <CellText
          text={fixedOrShortest(p.size, contract?.sizePrecision)}
          size={size}
          color={positionSize > 0 ? BUY_TEXT_COLOR : SELL_TEXT_COLOR}
        />,
        <CellText text={p.sym ?? ''} size={size} />,
        bg,
      ),
      createCell(
        <CellText text={priceText(p.entryPrice, contract)} size={size} />,
        <CellText text={priceText(p.liqPrice, contract)} size={size} />,
        bg,
        true,
      ),
      createCell(<CellText text={`${pnl} ${currency}`} size={size} />, undefined, bg, true),
      { width: sizes.actionWidth, content: <ClosePositionButton position={p} sizes={sizes} /> },
    ];
  });
}

function PositionsTable() {
  useTranslations();
  const bloc = useProvided(userPositionsBlocKey);
  // Each update passes through a loading state; drawn once per frame, the table is not rebuilt
  // around a spinner that would show for no time at all.
  const state = useFrameThrottledBlocState(bloc);
  const size = useSizeConfig();
  if (state instanceof UserPositionsLoadingFailure) return <RetryLoad bloc={bloc} state={state} />;
  if (!(state instanceof UserPositionsLoaded)) return <TableProgress />;
  if (state.positions.length === 0) return <NoRowsText text={t('mobile.positions.noPositions')} />;
  const sizes = orderTableSizes(size, PHONE_CLOSE_UNITS);
  const titles = [t('mobile.positions.TH1'), t('mobile.positions.TH2'), t('mobile.positions.TH3')];
  return (
    <TradeTable
      titles={titles}
      rows={_buildRowCells(state.positions, state.contractCurrencies, state.contracts, sizes)}
      sizes={sizes}
      isTablet={size.isTablet}
    />
  );
}

/** The positions tab: every open position of the user, whatever its contract. */
export function UserPositions() {
  // The repositories are looked up here for the create function below. The view-model itself can
  // only be read beneath the Provide, which is why the table is a component of its own.
  const websocketRepository = useProvided(websocketRepositoryKey);
  const contractRepository = useProvided(contractRepositoryKey);
  return (
    <Provide
      of={userPositionsBlocKey}
      create={() => new UserPositionsBloc(contractRepository, websocketRepository)}
      start={new LoadUserPositions()}
    >
      <Box data-testid="user-positions" sx={{ height: '100%' }}>
        <PositionsTable />
      </Box>
    </Provide>
  );
}
