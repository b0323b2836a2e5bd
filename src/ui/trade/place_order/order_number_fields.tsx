/*
 * Draws the limit price, trigger price and quantity inputs of the order form with one shared
 * component driven by a configuration per field. Typing sends an event to the form's bloc, and the
 * value shown comes back from its loaded state. Tapping a field hands the trade screen a label, a
 * value and callbacks, so that its step bar can act on that field. When a field's input changes in
 * the state, the two price fields claim the step bar, while the quantity only reports its new
 * value.
 */
import { t } from '../../../platform/i18n/translator';
import { deepEquals } from '../../../platform/bloc/equality';
import { useBlocListener } from '../../../platform/bloc/provider';
import { FormStatus } from '../../../platform/form/form_input';
import type { Price } from '../../../models/form/place_order/price';
import type { Quantity } from '../../../models/form/place_order/quantity';
import type { PlaceOrderFormBloc } from '../../../blocs/trade/place_order_form/place_order_form_bloc';
import {
  IncrementLimitPrice,
  IncrementQuantity,
  IncrementTriggerPrice,
  LimitPriceChanged,
  QuantityChanged,
  TriggerPriceChanged,
  ValueIncrement,
  type PlaceOrderFormEvent,
} from '../../../blocs/trade/place_order_form/place_order_form_event';
import {
  PlaceOrderFormLoaded,
  type PlaceOrderFormState,
} from '../../../blocs/trade/place_order_form/place_order_form_state';
import { priceDecimals } from '../../../blocs/trade/place_order_form/place_order_numbers';
import { NumberInput } from '../../shared_widgets/number_input';
import { usePlaceOrderForm } from './use_place_order_form';

/** Tells the trade screen which field the step bar serves: its label, value and three actions. */
export type OnFieldFocused = (
  label: string,
  value: string,
  increment: () => void,
  decrement: () => void,
  changed: (text: string) => void,
) => void;

/** Tells the trade screen the new value of the field it already serves. */
export type OnFieldValueChanged = (value: string) => void;

/**
 * What sets one field apart from another: how to read its input and decimals from the loaded
 * state, and which events carry a typed text or a step. The readers take the loaded state as an
 * argument, so a configuration holds no state and can live at module level.
 */
interface FieldConfig<I extends Price | Quantity> {
  fieldKey: string;
  disabledKey: string;
  labelKey: string;
  input: (l: PlaceOrderFormLoaded) => I;
  decimals: (l: PlaceOrderFormLoaded) => number;
  rightSideText?: (l: PlaceOrderFormLoaded) => string | undefined;
  changed: (text: string) => PlaceOrderFormEvent;
  step: (increment: ValueIncrement) => PlaceOrderFormEvent;
}

const limitPrice: FieldConfig<Price> = {
  fieldKey: 'placeOrderForm_limitPrice_field',
  disabledKey: 'placeOrderForm_disabled_limitPrice_field',
  labelKey: 'trade.placeorder.Lpr',
  input: (l) => l.limitPrice,
  // The allowed decimals follow the contract's price increment, so they can differ from one
  // contract to the next.
  decimals: (l) => priceDecimals(l.priceIncrement),
  rightSideText: (l) => l.contract.underlyingQuoteCurrency ?? undefined,
  changed: (text) => new LimitPriceChanged(text),
  step: (i) => new IncrementLimitPrice(i),
};

/**
 * Spreading limitPrice keeps its decimals and its currency text. Everything tied to the field's
 * identity must be overridden, or edits here would go to the limit price.
 */
const triggerPrice: FieldConfig<Price> = {
  ...limitPrice,
  fieldKey: 'placeOrderForm_triggerPrice_field',
  disabledKey: 'placeOrderForm_disabled_triggerPrice_field',
  labelKey: 'trade.placeorder.Trpr',
  input: (l) => l.triggerPrice,
  changed: (text) => new TriggerPriceChanged(text),
  step: (i) => new IncrementTriggerPrice(i),
};

const quantity: FieldConfig<Quantity> = {
  fieldKey: 'placeOrderForm_quantity_field',
  disabledKey: 'placeOrderForm_disabled_quantity_field',
  labelKey: 'trade.placeorder.Qty',
  input: (l) => l.quantity,
  // A contract without a size precision accepts whole numbers only.
  decimals: (l) => l.contract.sizePrecision ?? 0,
  changed: (text) => new QuantityChanged(text),
  step: (i) => new IncrementQuantity(i),
};

/** Both loaded and this field's input differs: the field's value changed under the user. */
function inputChanged<I extends Price | Quantity>(
  config: FieldConfig<I>,
  prev: PlaceOrderFormState,
  next: PlaceOrderFormState,
) {
  // The first load does not count as a change, because the previous state is not a loaded one. The
  // comparison is by content, so an equal input in a new object reports nothing. Nothing here
  // tells typing from a step: an edit in the field that alters the stored input passes too.
  return (
    prev instanceof PlaceOrderFormLoaded &&
    next instanceof PlaceOrderFormLoaded &&
    !deepEquals(config.input(prev), config.input(next))
  );
}

function reportFocus<I extends Price | Quantity>(
  config: FieldConfig<I>,
  bloc: PlaceOrderFormBloc,
  value: string,
  onFieldFocused: OnFieldFocused,
): void {
  // The step callbacks carry a direction and no value, so they stay usable after the value has
  // moved on; the new value is worked out from the event by the bloc.
  onFieldFocused(
    t(config.labelKey),
    value,
    () => bloc.add(config.step(ValueIncrement.add)),
    () => bloc.add(config.step(ValueIncrement.remove)),
    (text) => bloc.add(config.changed(text)),
  );
}

function OrderNumberField<I extends Price | Quantity>({
  config,
  onChangedUnderUser,
  onFieldFocused,
}: {
  config: FieldConfig<I>;
  onChangedUnderUser: (value: string) => void;
  onFieldFocused: OnFieldFocused;
}) {
  const { bloc, loaded } = usePlaceOrderForm();
  // The condition in the last argument admits only loaded states, and the cast in the callback
  // relies on that.
  useBlocListener(
    bloc,
    (next) => onChangedUnderUser(config.input(next as PlaceOrderFormLoaded).value),
    (prev, next) => inputChanged(config, prev, next),
  );
  // The disabled input has a key of its own, so React mounts a fresh input once the form loads
  // instead of carrying over the local state of the disabled one.
  if (!loaded) {
    return (
      <NumberInput
        key={config.disabledKey}
        fieldKey={config.disabledKey}
        labelName={t(config.labelKey)}
        enabled={false}
      />
    );
  }
  // The error text below appears only for an invalid status, so an input that has not been judged
  // invalid shows none.
  const input = config.input(loaded);
  return (
    <NumberInput
      key={config.fieldKey}
      fieldKey={config.fieldKey}
      labelName={t(config.labelKey)}
      rightSideText={config.rightSideText?.(loaded)}
      value={input.value}
      decimalAllowed={config.decimals(loaded)}
      errorText={input.status === FormStatus.invalid ? input.getErrorMsg() : undefined}
      onChanged={(text) => bloc.add(config.changed(text))}
      onTap={() => reportFocus(config, bloc, input.value, onFieldFocused)}
    />
  );
}

/** The limit price; a change from elsewhere (a tapped orderbook level, a step) moves the step bar here. */
export function OrderPriceInput({ onFieldFocused }: { onFieldFocused: OnFieldFocused }) {
  // The bloc is needed here as well, since a change from elsewhere hands over the full set of step
  // bar callbacks and not just a value.
  const { bloc } = usePlaceOrderForm();
  return (
    <OrderNumberField
      config={limitPrice}
      onFieldFocused={onFieldFocused}
      onChangedUnderUser={(value) => reportFocus(limitPrice, bloc, value, onFieldFocused)}
    />
  );
}

/**
 * Behaves as the limit price does: a trigger price changed in the state takes over the step bar,
 * even if another field was being served.
 */
export function TriggerPriceInput({ onFieldFocused }: { onFieldFocused: OnFieldFocused }) {
  const { bloc } = usePlaceOrderForm();
  return (
    <OrderNumberField
      config={triggerPrice}
      onFieldFocused={onFieldFocused}
      onChangedUnderUser={(value) => reportFocus(triggerPrice, bloc, value, onFieldFocused)}
    />
  );
}

/** The quantity; a change from elsewhere (a percentage, a step) updates the step bar's value only. */
export function QuantityInput({
  onFieldFocused,
  onFieldValueChanged,
}: {
  onFieldFocused: OnFieldFocused;
  onFieldValueChanged: OnFieldValueChanged;
}) {
  // Passing the value callback in place of reportFocus leaves the step bar's label and actions as
  // they were.
  return (
    <OrderNumberField
      config={quantity}
      onFieldFocused={onFieldFocused}
      onChangedUnderUser={onFieldValueChanged}
    />
  );
}
