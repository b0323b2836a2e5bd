/*
 * Draws the sheet that asks the user to confirm cancelling one order. The order, its contract and
 * the currency map come in as props and are turned into a small read-only table; the sheet fetches
 * none of them. The confirm button runs the submit function of the shared sheet hook, which calls
 * the order repository, and the hook's submitting flag and error feed the buttons and the error
 * text. The sizes derive from one screen unit that the sheet computes and passes down to its
 * parts.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { Contract } from '../../models/contracts/contract';
import type { OrderHistoryItem } from '../../models/order/order_history_item';
import { numberValue } from '../../models/number_kinds';
import { orderRepositoryKey } from '../../repositories/providers';
import type { CurrencyMap } from '../../blocs/trade/user_active_orders/user_active_orders_state';
import { orderTimeText } from '../../platform/format/order_time_text';
import { useSizeConfig } from '../../platform/screen/size_config';
import { BUY_TEXT_COLOR, SELL_TEXT_COLOR } from '../shared_widgets/table_cells';
import { appColors } from '../theme';
import { fixedOrShortest } from './order_figures';
import { SheetConfirmButton, SheetOutlinedButton } from './sheet_buttons';
import { SheetErrorText, useSheetSubmit } from './sheet_submit';

/**
 * A block-level span, so that a second one in the same cell falls under the first. With pre-line a
 * newline in the text breaks the line and long text still wraps, which keeps the three columns
 * within the sheet's width.
 */
function Line({
  text,
  size,
  color = appColors.white,
  bold = false,
}: {
  text: string;
  size: number;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        fontSize: size,
        color,
        fontWeight: bold ? 700 : 400,
        textAlign: 'left',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>
  );
}

/** One cell of the summary: a text and, when given, a second under it. */
export function OrderInfosTableCell({ first, second }: { first: ReactNode; second?: ReactNode }) {
  return (
    <Box component="td" sx={{ px: '6px', py: '5px', verticalAlign: 'middle', border: 'none' }}>
      {first}
      {second}
    </Box>
  );
}

/** The order in one row under a header: side and fill, price and value, date. */
export function OrderInfosTable({
  order,
  contract,
  currencies,
  a,
}: {
  order: OrderHistoryItem;
  contract: Contract;
  currencies: CurrencyMap;
  /**
   * The scaled unit of the sheet, passed in so that the table grows and shrinks with the rest of
   * it.
   */
  a: number;
}) {
  const size = 3.4 * a;
  // Null counts as 0 in both figures, so the subtraction below cannot give NaN because of a
  // missing value. With q 10 and r 4 the fill shows 6 over 10; with r null it shows 10 over 10.
  const q = numberValue(order.q) ?? 0;
  const r = numberValue(order.r) ?? 0;
  const side = order.s === 'S' ? t('mobile.activeorders.sell') : t('mobile.activeorders.buy');
  const fill = `${side} ${fixedOrShortest(q - r, contract.sizePrecision)}/${fixedOrShortest(q, contract.sizePrecision)}`;
  // A contract without a settlement currency leaves the unit after the value blank.
  const settledIn = contract.settledIn ?? '';
  const price = `${fixedOrShortest(numberValue(order.p), contract.markPriceDecimalScale)} ${contract.underlyingQuoteCurrency ?? ''}`;
  // The value takes its decimals from the settlement currency, while the price above takes them
  // from the contract. A currency that is not in the map gives an undefined scale here instead of
  // throwing.
  const value = `${fixedOrShortest(numberValue(order.v), currencies.get(settledIn)?.decimalScale)} ${settledIn}`;
  // The outer cells carry the rounding. CSS ignores border-radius on cells when the table's
  // borders are collapsed, so the table below keeps separate borders, with zero spacing so that
  // the row shows no gaps.
  const rowSx = {
    backgroundColor: appColors.rowFaint,
    '& td:first-of-type': { borderRadius: '5px 0 0 5px' },
    '& td:last-of-type': { borderRadius: '0 5px 5px 0' },
  };
  return (
    <Box
      component="table"
      data-testid="order-infos-table"
      sx={{ width: '100%', borderCollapse: 'separate', borderSpacing: 0 }}
    >
      <tbody>
        <tr>
          <OrderInfosTableCell first={<Line text={t('mobile.activeorders.TH1')} size={size} bold />} />
          <OrderInfosTableCell first={<Line text={t('mobile.activeorders.TH2')} size={size} bold />} />
          <OrderInfosTableCell first={<Line text={t('mobile.activeorders.TH3')} size={size} bold />} />
        </tr>
        <Box component="tr" sx={rowSx}>
          <OrderInfosTableCell
            first={
              <Line text={fill} size={size} color={order.s === 'B' ? BUY_TEXT_COLOR : SELL_TEXT_COLOR} />
            }
            second={<Line text={order.sym ?? ''} size={size} />}
          />
          <OrderInfosTableCell
            first={<Line text={price} size={size} />}
            second={<Line text={value} size={size} />}
          />
          <OrderInfosTableCell
            first={<Line text={order.ts === null ? '' : orderTimeText(order.ts)} size={size} />}
          />
        </Box>
      </tbody>
    </Box>
  );
}

/** Confirms the cancellation of one order; the tables change when the feed reports it. */
export function CancelActiveOrderModal({
  order,
  contract,
  currencies,
}: {
  order: OrderHistoryItem;
  contract: Contract;
  currencies: CurrencyMap;
}) {
  // Hooks have to run in the same order on every render, so this one and those below stay at the
  // top level of the component.
  useTranslations();
  // The hook below receives a function, so the repository is not called while rendering, only once
  // a submission runs it. An order without an id yields a rejected promise rather than a thrown
  // error, so the hook gets a promise in either case.
  const orderRepository = useProvided(orderRepositoryKey);
  // The cell offers no cancel without an id; never ask the exchange for the order "".
  const { submitting, error, submit, pop } = useSheetSubmit(() =>
    order.o ? orderRepository.cancelOrder(order.o) : Promise.reject(new Error('The order has no id')),
  );
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // Tablets use four fifths of the unit: with u at 10, a is 8 and the heading is 5.1 × 8 = 40.8 px
  // high, against 51 px on a phone with the same u.
  const a = isTablet ? 0.8 * u : u;

  // Both buttons are disabled while a submission runs, so the sheet's buttons can neither send a
  // second cancellation nor dismiss it in the meantime.
  return (
    <Box
      data-testid="cancel-order-modal"
      sx={{
        backgroundColor: appColors.dialog,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ height: 5.1 * a }} />
      <Box sx={{ px: `${2 * a}px`, textAlign: 'center', fontWeight: 700, fontSize: 5.1 * a }}>
        {t('mobile.activeorders.cancelHeader')}
      </Box>
      <Box sx={{ height: 5.1 * a }} />
      <Box sx={{ mx: '10px' }}>
        <OrderInfosTable order={order} contract={contract} currencies={currencies} a={a} />
      </Box>
      <Box sx={{ height: 5.1 * a }} />
      <SheetErrorText error={error} a={a} px={1} />
      <Box sx={{ height: 2.5 * a }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <SheetOutlinedButton
          text={t('mobile.activeorders.cancelCancel')}
          onClick={pop}
          disabled={submitting}
          a={a}
          isTablet={isTablet}
        />
        <SheetConfirmButton onClick={() => void submit()} disabled={submitting} a={a} isTablet={isTablet}>
          {t('mobile.activeorders.cancelConfirm')}
        </SheetConfirmButton>
      </Box>
      <Box sx={{ height: 7.6 * a }} />
    </Box>
  );
}
