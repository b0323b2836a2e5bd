import { useBlocStatePicked } from '../../../platform/bloc/picked_state';
import { useProvided } from '../../../platform/bloc/provider';
import { useTranslations } from '../../../platform/i18n/use_translations';
import {
  placeOrderFormBlocKey,
  type PlaceOrderFormBloc,
} from '../../../blocs/trade/place_order_form/place_order_form_bloc';
import {
  PlaceOrderFormLoaded,
  type PlaceOrderFormState,
} from '../../../blocs/trade/place_order_form/place_order_form_state';

/**
 * What the controls draw: every figure of the form but the live prices and last trade, which no
 * control shows (the order value that follows them is a figure of its own). A state that changed
 * only in them does not draw the controls again.
 */
function drawnFigures(s: PlaceOrderFormState): readonly unknown[] {
  if (!(s instanceof PlaceOrderFormLoaded)) return [s];
  return [
    s.status,
    s.orderSide,
    s.errorMsg,
    s.formType,
    s.realOrderType,
    s.conditionalOrderType,
    s.limitPrice,
    s.triggerPrice,
    s.quantity,
    s.postOnly,
    s.reduceOnly,
    s.closeOnTrigger,
    s.timeInForce,
    s.triggerType,
    s.priceIncrement,
    s.contract,
    s.balance,
    s.settings,
    s.position,
    s.orderValue,
    s.estimatedMargin,
  ];
}

/** The provided view-model, its state, and the loaded state or none; redraws on a language switch. */
export function usePlaceOrderForm(): {
  bloc: PlaceOrderFormBloc;
  state: PlaceOrderFormState;
  loaded: PlaceOrderFormLoaded | null;
} {
  useTranslations();
  const bloc = useProvided(placeOrderFormBlocKey);
  const state = useBlocStatePicked(bloc, drawnFigures);
  return { bloc, state, loaded: state instanceof PlaceOrderFormLoaded ? state : null };
}

/** Font size of the form's texts, in pixels. */
export function formFontSize(u: number): number {
  return 3.4 * u;
}
