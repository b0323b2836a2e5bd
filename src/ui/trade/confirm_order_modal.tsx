/*
 * Renders the last step before an order is sent: a summary computed from a submitted form state,
 * with buttons to cancel or place it. The exported helpers turn numbers into display text and
 * depend only on their arguments and the translations, so they can be tested without rendering.
 * Confirming sends the request through the order repository, and the reply decides what follows. A
 * placed order is reported on the trade screen's snack bar and closes the sheet, whereas a failure
 * or any other reply stays on the sheet as an error and allows another try.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { Price } from '../../models/form/place_order/price';
import { OrderSide, OrderType, type TriggerType } from '../../models/order/enums';
import type { OrderRepository } from '../../repositories/order_repository';
import { orderRepositoryKey, settingsRepositoryKey } from '../../repositories/providers';
import { numberOrZero } from '../../blocs/trade/place_order_form/place_order_numbers';
import {
  buildOrderReqParams,
  failureText,
  ORDER_PLACED,
} from '../../blocs/trade/place_order_form/place_order_submission';
import type { PlaceOrderFormLoaded } from '../../blocs/trade/place_order_form/place_order_form_state';
import { realToString, roundToDecimals, toFixedDigits } from '../../platform/format/number_helper';
import { errorMessages } from '../shared_widgets/translate_error';
import {
  executesAtMarket,
  getOrderSideStr,
  getOrderTypeStr,
  getTimeInForceTypeStr,
  getTriggerTypeStr,
} from '../../models/order/order_helper';
import { CondencedCheckboxListTile } from '../shared_widgets/condenced_checkbox_list_tile';
import { appColors } from '../theme';
import { useFormUnit } from './place_order/form_unit';
import { amountCurrency, orderSentence } from './place_order/order_texts';
import type { TradeMessenger } from './place_order/trade_snack_bar';

/**
 * Order types for which the sheet shows a trigger line. buildTriggerDescription has no answer for
 * untriggered types and would word them as "above", so this check has to come first.
 */
const TRIGGERED = new Set([
  OrderType.STOPMARKET,
  OrderType.TAKEPROFITMARKET,
  OrderType.TAKEPROFITLIMIT,
  OrderType.STOPLIMIT,
]);
/**
 * Background of the confirm button while it is disabled for placing, replacing the grey that MUI
 * would use. The keys are side names because object keys must be strings. The appended AA is an
 * alpha of 170/255, about two thirds opaque, which needs the theme colours to be six-digit hex.
 */
const PLACING_COLOR = {
  [OrderSide.BUY.name]: `${appColors.positive}AA`,
  [OrderSide.SELL.name]: `${appColors.sell}AA`,
};
const SUCCESS_GREEN = `${appColors.positive}EE`;

/** Places the order the state describes, with the side and the type the submission derived. */
export function placeOrder(
  l: PlaceOrderFormLoaded,
  orderRepository: Pick<OrderRepository, 'placeOrder'>,
  side: OrderSide,
): Promise<string> {
  // The type is realOrderType, not the form's type, and the side is the argument, not the state's
  // own. The promise can resolve with a text other than success, so callers must compare the reply
  // and not rely on the absence of an error.
  return orderRepository.placeOrder(buildOrderReqParams(side, l.realOrderType, l));
}

/** "Trigger: Mark price @ 30000 and below": a buy take-profit and a sell stop wait for the price to fall. */
export function buildTriggerDescription(
  type: OrderType,
  triggerType: TriggerType,
  trigger: Price,
  side: OrderSide,
): string {
  // Take-profit and stop mirror each other by side. With a trigger of 30000, a buy
  // take-profit-market gives "below" and a buy stop-limit "above"; for a sell the two answers
  // swap.
  const below =
    side === OrderSide.BUY
      ? type === OrderType.TAKEPROFITLIMIT || type === OrderType.TAKEPROFITMARKET
      : type === OrderType.STOPMARKET || type === OrderType.STOPLIMIT;
  return t(below ? 'trade.placeorder.modal.TriggerAndBelow' : 'trade.placeorder.modal.TriggerAndAbove', {
    trigger: getTriggerTypeStr(triggerType),
    price: trigger.value,
  });
}

/** "Cross" for 0, else "Isolated: (12.5x)": the leverage's shortest decimal text (100 stays "100"). */
export function formatLeverageIsolated(leverage: number): string {
  // Zero is the marker for cross margin, so it must be handled before the number is formatted, or
  // it would read as isolated at 0x.
  if (leverage === 0) return t('trade.CrossLvrg');
  return `${t('trade.IsolatedLvrg')}: (${String(leverage)}x)`;
}

/** x with exactly `digits` decimals; a figure that rounds to zero has no minus sign ("-0.0000"). */
export function unsignedZeroFixed(x: number, digits: number): string {
  // Rounds first and looks at the sign afterwards, since only the rounded text shows whether
  // anything but zeros is left. At four decimals -0.00001 becomes "-0.0000" and loses its minus,
  // while "-0.0001" contains a 1 and keeps it.
  const text = toFixedDigits(x, digits);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/**
 * A missing figure becomes a bare dash without a unit; a real zero is still printed with its
 * decimals and unit.
 */
const fixed = (x: number | null | undefined, digits: number, unit: string) =>
  x === null || x === undefined ? '-' : `${unsignedZeroFixed(x, digits)} ${unit}`;

/** The shortest text, whole numbers with one decimal, and never "-0.0". */
const shortest = (x: number) => realToString(x === 0 ? 0 : x);

/** The position's size once the order is filled; a sell past the position gives the short size. */
export function positionSizeAfter(l: PlaceOrderFormLoaded): string {
  // The size is signed, so a held 5 and a sell of 10 give "-5.0". No position counts as 0, and so
  // does a quantity that is not a number.
  const z = l.position?.size ?? 0;
  const q = numberOrZero(l.quantity.value);
  return shortest(l.orderSide === OrderSide.BUY ? z + q : z - q);
}

/** "-12.9%/(-4000.0)": the liquidation price's distance from the mark price, in percent and in price. */
export function distanceToLiquidation(
  liquidation: number | null | undefined,
  mark: number | null | undefined,
): string {
  if (liquidation === null || liquidation === undefined || mark === null || mark === undefined) return '-';
  // No liquidation price (0) gives no distance, not an infinite one.
  if (liquidation === 0) return '-';
  // The base of the percentage is the liquidation price: 31000 against a mark of 35000 gives -4000
  // / 31000, or -12.9 percent. A negative result means that the liquidation price lies below the
  // mark.
  const diff = liquidation - mark;
  const percent = (diff / liquidation) * 100;
  // Extreme inputs can overflow to Infinity in the subtraction or the multiplication, and that
  // must not reach the text.
  if (!Number.isFinite(percent) || !Number.isFinite(diff)) return '-';
  // Rounding a small negative such as -0.02 to one decimal can leave negative zero, which shortest
  // turns into "0.0".
  return `${shortest(roundToDecimals(percent, 1))}%/(${shortest(roundToDecimals(diff, 1))})`;
}

export interface ConfirmOrderModalProps {
  /** The trade screen's snack bar, on which the sheet reports a placed order. */
  messenger: TradeMessenger;
  /** The success state of a submission, carrying the margin estimate. */
  state: PlaceOrderFormLoaded;
  /**
   * Decides the side of the request, the trigger direction and the confirm button. The heading,
   * the sentence and the size after the order read the side from the state, so the two are
   * expected to agree.
   */
  side: OrderSide;
}

/** The bottom sheet that summarises an order with its margin estimate and places it on confirm. */
export function ConfirmOrderModal({ messenger, state: l, side }: ConfirmOrderModalProps) {
  useTranslations();
  const navigator = useNavigator();
  const orderRepository = useProvided(orderRepositoryKey);
  const settingsRepository = useProvided(settingsRepositoryKey);
  // True from the click on confirm until the reply. It disables both buttons and freezes the check
  // box, which keeps a second click from sending the order again.
  const [placing, setPlacing] = useState(false);
  const [doNotAsk, setDoNotAsk] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Tells the asynchronous confirm whether the sheet is still on screen when the reply arrives. It
  // is a ref because a state value would be frozen in the closure that started the request.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false and the sheet would never
    // close.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const u = useFormUnit();
  const fontSize = 3.6 * u;
  const e = l.estimatedMargin;
  // Amounts such as value, cost and balance use this currency, while the price rows use the quote
  // currency below. For the inverse contract in the tests these are BTC and USD.
  const currency = amountCurrency(l.contract);
  const quote = l.contract.underlyingQuoteCurrency ?? '';
  const sideLabel = getOrderSideStr(l.orderSide);
  const description = orderSentence(l);
  // Without an estimate the leverage falls back to 0, so the sheet reads as cross and the cost and
  // liquidation rows show dashes.
  const leverage = e?.leverage ?? 0;

  // Labels double as React keys in the table, so they have to differ from one another. The cost
  // label rounds the leverage to a whole number, unlike the leverage line above the table.
  const rows: [string, string][] = [
    [t('trade.placeorder.modal.OrdVal'), fixed(l.orderValue, 4, currency)],
    [
      `${t('trade.placeorder.modal.Cost')} @ ${toFixedDigits(leverage, 0)}x`,
      fixed(e?.costOfPlacingNewOrder, 4, currency),
    ],
    [t('trade.placeorder.modal.Avlbal'), fixed(l.balance?.available, 4, currency)],
    [t('trade.placeorder.modal.Possizeaftex'), positionSizeAfter(l)],
    [t('trade.placeorder.modal.Markprc'), fixed(l.prices?.markPrice, 2, quote)],
    [t('trade.placeorder.modal.Estliqprc'), fixed(e?.liquidationPrice, 2, quote)],
    [t('trade.placeorder.modal.Estdiff'), distanceToLiquidation(e?.liquidationPrice, l.prices?.markPrice)],
  ];
  // An order executed at market is sent without a time in force, so none is listed.
  if (l.timeInForce && !executesAtMarket(l.realOrderType)) {
    rows.push([t('trade.placeorder.modal.TIF'), getTimeInForceTypeStr(l.timeInForce)]);
  }

  // Sends the order and handles three outcomes: an exception, a reply other than success, and
  // success. The first two leave the sheet open with the text and unlock the buttons.
  const confirm = async () => {
    // An empty text hides the error line of an earlier attempt while the new one runs.
    setErrorText('');
    setPlacing(true);
    let reply: string;
    try {
      reply = await placeOrder(l, orderRepository, side);
    } catch (error) {
      // If the sheet has gone in the meantime, there is no error line left to write to.
      if (!mounted.current) return;
      setErrorText(errorMessages(failureText(error)));
      setPlacing(false);
      return;
    }
    if (reply !== ORDER_PLACED) {
      if (!mounted.current) return;
      // The exchange answered but did not place the order: say so, like a failure.
      setErrorText(errorMessages(reply));
      setPlacing(false);
      return;
    }
    // Not guarded by the mounted check: the snack bar belongs to the trade screen, so a placed
    // order is reported even if the sheet was dismissed while waiting. The current bar is hidden
    // first so that the new one replaces it.
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ text: description, background: SUCCESS_GREEN });
    // Reached only after the order was placed, so a refused order never switches the confirmation
    // off. The write is not awaited: if it fails, that is logged and the sheet closes all the
    // same.
    if (doNotAsk) {
      settingsRepository
        .setNoConfirmationOrder()
        .catch((error: unknown) => console.error('ConfirmOrderModal: the preference was not stored', error));
    }
    setPlacing(false);
    // Dismissed while placing: the route above is not this sheet's to pop.
    if (mounted.current) navigator.pop();
  };

  // Gives the sheet's plain texts one shared size, with weight and colour as options. Rendering as
  // a span lets several of them sit on one line, as the side and the type do in the heading.
  const text = (content: ReactNode, bold = false, color: string = appColors.white) => (
    <Typography component="span" sx={{ fontSize, fontWeight: bold ? 700 : 400, color }}>
      {content}
    </Typography>
  );
  const buyOrSellColor = side === OrderSide.BUY ? appColors.buy : appColors.sell;

  return (
    <Box
      data-testid="confirm-order-modal"
      sx={{ p: `${4 * u}px`, display: 'flex', flexDirection: 'column', gap: `${2 * u}px` }}
    >
      <Typography sx={{ fontSize: 4.4 * u, fontWeight: 700 }}>{t('trade.placeorder.modal.Title')}</Typography>
      <Box sx={{ textAlign: 'center' }}>
        {text(sideLabel, true)} {text(getOrderTypeStr(l.realOrderType), true)}
      </Box>
      <Box data-testid="confirm-order-description" sx={{ textAlign: 'center' }}>
        {text(description)}
      </Box>
      {TRIGGERED.has(l.realOrderType) && (
        <Box data-testid="confirm-order-trigger" sx={{ textAlign: 'center' }}>
          {text(buildTriggerDescription(l.realOrderType, l.triggerType, l.triggerPrice, side))}
        </Box>
      )}
      <Box sx={{ bgcolor: appColors.tint, borderRadius: 1, p: `${2 * u}px`, textAlign: 'center' }}>
        <Box>{text(`${t('trade.placeorder.modal.Pos')}: ${l.contract.name ?? ''}`)}</Box>
        <Box>
          {text(`${t('trade.placeorder.modal.Leverage')}: `, true)}
          <span data-testid="confirm-order-leverage">
            {text(formatLeverageIsolated(leverage), false, leverage > 0 ? appColors.sell : appColors.buy)}
          </span>
        </Box>
      </Box>
      <Box role="table" data-testid="confirm-order-rows">
        {rows.map(([label, value], i) => (
          <Box
            role="row"
            key={label}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 1,
              px: 1,
              py: 0.5,
              bgcolor: i % 2 === 0 ? appColors.tint : undefined,
            }}
          >
            <Box role="cell">{text(label, true)}</Box>
            <Box role="cell" sx={{ minWidth: 75, textAlign: 'right' }}>
              {text(value)}
            </Box>
          </Box>
        ))}
      </Box>
      <CondencedCheckboxListTile
        title={text(t('mobile.placeorder.NotShowSmall'))}
        value={doNotAsk}
        onChanged={(v) => {
          // Ignores changes while placing. The running confirm uses the value from the moment of
          // the click, so a later tick would appear on screen without being stored.
          if (!placing) setDoNotAsk(v);
        }}
      />
      {errorText && (
        <Typography
          data-testid="confirm-order-error"
          sx={{ fontSize, color: appColors.sell, textAlign: 'center' }}
        >
          {errorText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: `${2 * u}px` }}>
        <Button
          variant="outlined"
          disabled={placing}
          onClick={() => {
            setPlacing(false);
            navigator.pop();
          }}
          sx={{
            flex: '1 1 0',
            color: appColors.white,
            borderColor: appColors.white,
            fontSize,
            textTransform: 'none',
          }}
        >
          {t('trade.placeorder.modal.Cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={placing}
          data-testid="confirm-order-confirm"
          onClick={() => void confirm()}
          sx={{
            flex: '1 1 0',
            fontSize,
            textTransform: 'none',
            color: appColors.white,
            bgcolor: buyOrSellColor,
            '&:hover': { bgcolor: buyOrSellColor },
            '&.Mui-disabled': { bgcolor: PLACING_COLOR[side.name], color: appColors.white },
          }}
        >
          {placing ? (
            <CircularProgress size={fontSize} sx={{ color: appColors.white }} />
          ) : (
            getOrderSideStr(side)
          )}
        </Button>
      </Box>
    </Box>
  );
}
