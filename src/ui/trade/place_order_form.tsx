/**
 * The order-entry column of the trade screen.
 *
 * What the trade screen provides:
 * - `placeOrderFormBlocKey` (blocs/trade/place_order_form/place_order_form_bloc) above this view:
 *   `<Provide of={placeOrderFormBlocKey} create={() => new PlaceOrderFormBloc(contractRepository,
 *   orderRepository, settingsRepository, websocketRepository)}>`, sent no event at creation and
 *   closed with the screen (the Provide default);
 * - the two callbacks below, which feed the keyboard step bar (`HelpInput`, keyboard_step_bar.tsx);
 * - `orderRepositoryKey` and `settingsRepositoryKey` and a `NavigatorView` higher up (the app
 *   provides them): the confirmation sheet is pushed as a sheet route and looks them up there;
 * - `TradeMessengerContext` (place_order/trade_snack_bar.tsx): the form and its sheet report on the
 *   screen's snack bar. Outside a trade screen the form shows a floating snack bar of its own.
 */
import { useContext, useState } from 'react';
import Box from '@mui/material/Box';
import { useBlocListener, useProvided } from '../../platform/bloc/provider';
import { FormStatus } from '../../platform/form/form_input';
import { sheetRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { ConditionalOrderType, OrderSide, PlaceOrderFormType } from '../../models/order/enums';
import { settingsRepositoryKey } from '../../repositories/providers';
import {
  ConditionalOrderTypeChanged,
  OrderTypeChanged,
} from '../../blocs/trade/place_order_form/place_order_form_event';
import { PlaceOrderFormLoaded } from '../../blocs/trade/place_order_form/place_order_form_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { errorMessages } from '../shared_widgets/translate_error';
import { appColors } from '../theme';
import { ConfirmOrderModal } from './confirm_order_modal';
import { formUnit } from './place_order/form_unit';
import {
  OrderPriceInput,
  QuantityInput,
  TriggerPriceInput,
  type OnFieldFocused,
  type OnFieldValueChanged,
} from './place_order/order_number_fields';
import {
  PostOnlyOption,
  ReduceOnlyOption,
  TimeInForceSelector,
  TriggerOptions,
} from './place_order/order_option_controls';
import { BuySellButtons, OrderIndicators, PercentageToggler } from './place_order/order_summary_controls';
import { placedOrderText } from './place_order/order_texts';
import { ConditionalOrderTypeToggler, OrderTypeSelector } from './place_order/order_type_controls';
import { NO_TRADE_MESSENGER, TradeMessengerContext, useTradeSnackBar } from './place_order/trade_snack_bar';
import { usePlaceOrderForm } from './place_order/use_place_order_form';

export type { OnFieldFocused, OnFieldValueChanged } from './place_order/order_number_fields';

export interface PlaceOrderFormProps {
  /** A number field was tapped, or a price field's value changed: the step bar serves it now. */
  onFieldFocused: OnFieldFocused;
  /** The quantity changed: the step bar shows its new value. */
  onFieldValueChanged: OnFieldValueChanged;
}

const gap = (units: number, u: number) => <Box sx={{ height: units * u, flex: 'none' }} />;

export function PlaceOrderForm({ onFieldFocused, onFieldValueChanged }: PlaceOrderFormProps) {
  const { bloc } = usePlaceOrderForm();
  const size = useSizeConfig();
  const { isTablet } = size;
  const u = formUnit(size);
  const settingsRepository = useProvided(settingsRepositoryKey);
  const navigator = useNavigator();
  const screenMessenger = useContext(TradeMessengerContext);
  const [ownMessenger, ownSnackBar] = useTradeSnackBar();
  // One snack bar per screen, so that a new message hides the leverage sheet's, and the reverse.
  const onTradeScreen = screenMessenger !== NO_TRADE_MESSENGER;
  const messenger = onTradeScreen ? screenMessenger : ownMessenger;
  // Which controls show; the values in them come from the view-model.
  const [formType, setFormType] = useState(PlaceOrderFormType.Market);
  const [conditionalType, setConditionalType] = useState(ConditionalOrderType.Market);

  useBlocListener(bloc, (state) => {
    if (!(state instanceof PlaceOrderFormLoaded)) return;
    if (state.status === FormStatus.submissionFailure) {
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ text: errorMessages(state.errorMsg), background: appColors.sell });
    } else if (state.status === FormStatus.submissionSuccess) {
      // The same preference made the view-model place the order or only ask for an estimate.
      settingsRepository
        .getNoConfirmationOrder()
        .then((placed) => {
          if (placed) {
            messenger.hideCurrentSnackBar();
            messenger.showSnackBar({
              text: placedOrderText(state),
              background: appColors.buy,
              fontSize: 14,
              textAlign: 'left',
            });
          } else if (state.orderSide === OrderSide.BUY || state.orderSide === OrderSide.SELL) {
            const side = state.orderSide;
            void navigator.push(
              sheetRoute('ConfirmOrderModal', () => (
                <ConfirmOrderModal messenger={messenger} state={state} side={side} />
              )),
            );
          }
        })
        .catch((error: unknown) =>
          console.error('PlaceOrderForm: the confirmation preference could not be read', error),
        );
    }
  });

  const conditional = formType === PlaceOrderFormType.Conditional;
  const limitExecution = conditional && conditionalType === ConditionalOrderType.Limit;
  const showsPrice = formType === PlaceOrderFormType.Limit || limitExecution;
  const showsReduceOnly = formType === PlaceOrderFormType.Limit || formType === PlaceOrderFormType.Market;

  return (
    <Box data-testid="place-order-form" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <OrderTypeSelector
        formType={formType}
        onChanged={(type) => {
          setFormType(type);
          setConditionalType(ConditionalOrderType.Market);
          bloc.add(new OrderTypeChanged(type));
        }}
      />
      {isTablet && gap(1.5, u)}
      {conditional && (
        <ConditionalOrderTypeToggler
          conditionalType={conditionalType}
          onChanged={(type) => {
            setConditionalType(type);
            bloc.add(new ConditionalOrderTypeChanged(type));
          }}
        />
      )}
      {showsPrice && <OrderPriceInput onFieldFocused={onFieldFocused} />}
      {conditional && <TriggerPriceInput onFieldFocused={onFieldFocused} />}
      <QuantityInput onFieldFocused={onFieldFocused} onFieldValueChanged={onFieldValueChanged} />
      {gap(3.8, u)}
      <PercentageToggler />
      {gap(3.5, u)}
      <OrderIndicators />
      {gap(2.5, u)}
      <BuySellButtons />
      {isTablet && gap(2, u)}
      {conditional && <TriggerOptions />}
      {gap(2.5, u)}
      {(showsPrice || showsReduceOnly) && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Box>{showsPrice && <PostOnlyOption />}</Box>
          <Box>{showsReduceOnly && <ReduceOnlyOption />}</Box>
        </Box>
      )}
      {showsPrice && <TimeInForceSelector />}
      {!onTradeScreen && ownSnackBar}
    </Box>
  );
}
