/*
 * Draws the lower part of the order form: the percentage shortcuts, the order value with the
 * available balance, and the Buy and Sell buttons. Each control reads the form's state through the
 * same hook and computes no order figures itself. Presses become events on the bloc, and the
 * resulting state comes back through the hook to redraw the controls. Until the form has loaded,
 * the figures are dashes and the buttons are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { t } from '../../../platform/i18n/translator';
import { OrderSide } from '../../../models/order/enums';
import {
  BuySubmitted,
  PercentageTapped,
  SellSubmitted,
} from '../../../blocs/trade/place_order_form/place_order_form_event';
import { toFixedDigits } from '../../../platform/format/number_helper';
import { useSizeConfig } from '../../../platform/screen/size_config';
import { getOrderSideStr } from '../../../models/order/order_helper';
import { appColors } from '../../theme';
import { Toggler } from '../../shared_widgets/toggler';
import { formUnit, useFormUnit } from './form_unit';
import { amountCurrency } from './order_texts';
import { formFontSize, usePlaceOrderForm } from './use_place_order_form';

/**
 * The keys are fractions and are sent as they are in the event, so 25% travels as 0.25.
 */
const PERCENTAGES: ReadonlyMap<number, string> = new Map([
  [0.25, '25%'],
  [0.5, '50%'],
  [0.75, '75%'],
  [1.0, '100%'],
]);

/** Fills the quantity with a share of what the available balance pays for; disabled while loading. */
export function PercentageToggler() {
  const { bloc, loaded } = usePlaceOrderForm();
  const u = useFormUnit();
  const items = new Map(
    [...PERCENTAGES].map(([fraction, text]) => [
      fraction,
      <Typography key={text} sx={{ fontSize: 3 * u, py: 0.5 }}>
        {text}
      </Typography>,
    ]),
  );
  // No value is passed, so no share is marked as chosen: a tap is a one-time action, and the
  // quantity may be edited afterwards.
  return (
    <Toggler
      value={undefined}
      items={items}
      disabled={!loaded}
      onTap={(fraction) => bloc.add(new PercentageTapped(fraction))}
    />
  );
}

function IndicatorRow({
  label,
  value,
  fontSize,
  testId,
}: {
  label: string;
  value: string;
  fontSize: number;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize, color: appColors.textMuted }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The order value and the available balance, in the contract's amount currency. */
export function OrderIndicators() {
  const { loaded } = usePlaceOrderForm();
  const size = useSizeConfig();
  const u = formUnit(size);
  // Screens up to and including 540 high get the smaller text. With a unit of 4 that is 12 pixels,
  // against 13.6 on a taller screen.
  const fontSize = u * (size.screenHeight > 540 ? 3.4 : 3);
  const currency = loaded ? amountCurrency(loaded.contract) : '';
  // The balance can be missing even when the form is loaded, so the row below tests for null and
  // undefined by name. A plain truth test would turn an available balance of 0 into a dash.
  const available = loaded?.balance?.available;
  return (
    <Box>
      <IndicatorRow
        testId="placeOrderForm_orderValue"
        label={t('trade.placeorder.Ovl')}
        value={loaded ? `${toFixedDigits(loaded.orderValue, 4)} ${currency}` : '-'}
        fontSize={fontSize}
      />
      <IndicatorRow
        testId="placeOrderForm_available"
        label={t('trade.placeorder.Avlbal')}
        value={
          loaded && available !== null && available !== undefined
            ? `${toFixedDigits(available, 4)} ${currency}`
            : '-'
        }
        fontSize={fontSize}
      />
    </Box>
  );
}

/** Buy and Sell; both disabled while loading or submitting, a spinner on the side being submitted. */
export function BuySellButtons() {
  const { bloc, loaded } = usePlaceOrderForm();
  const u = useFormUnit();
  // A form that is not loaded counts as not submitting; the separate null test in the next line is
  // what disables the buttons then.
  const submitting = loaded?.submitting ?? false;
  const enabled = loaded !== null && !submitting;
  // Builds either button from its side, colour and action. The hover colour repeats the normal
  // one, since Material UI would otherwise darken or replace it under the pointer. The spinner
  // compares the side in the state with the button's own, so during a buy only the Buy label gives
  // way to it, though both buttons are disabled.
  const button = (side: OrderSide, color: string, onPress: () => void) => (
    <Button
      variant="contained"
      disableElevation
      disabled={!enabled}
      onClick={onPress}
      data-testid={side === OrderSide.BUY ? 'placeOrderForm_buy' : 'placeOrderForm_sell'}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        bgcolor: color,
        color: appColors.white,
        fontSize: formFontSize(u),
        textTransform: 'none',
        '&:hover': { bgcolor: color },
      }}
    >
      {submitting && loaded?.orderSide === side ? (
        <CircularProgress size={formFontSize(u) * 1.2} sx={{ color: appColors.white }} />
      ) : (
        getOrderSideStr(side)
      )}
    </Button>
  );
  // Each press sends its own event with no figures attached; the bloc holds the quantity and
  // prices to be submitted.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {button(OrderSide.BUY, appColors.buy, () => bloc.add(new BuySubmitted()))}
      {button(OrderSide.SELL, appColors.sell, () => bloc.add(new SellSubmitted()))}
    </Box>
  );
}
