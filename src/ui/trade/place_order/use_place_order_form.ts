import { useBlocState, useProvided } from '../../../platform/bloc/provider';
import { useTranslations } from '../../../platform/i18n/use_translations';
import {
  placeOrderFormBlocKey,
  type PlaceOrderFormBloc,
} from '../../../blocs/trade/place_order_form/place_order_form_bloc';
import {
  PlaceOrderFormLoaded,
  type PlaceOrderFormState,
} from '../../../blocs/trade/place_order_form/place_order_form_state';

/** The provided view-model, its state, and the loaded state or none; redraws on a language switch. */
export function usePlaceOrderForm(): {
  bloc: PlaceOrderFormBloc;
  state: PlaceOrderFormState;
  loaded: PlaceOrderFormLoaded | null;
} {
  useTranslations();
  const bloc = useProvided(placeOrderFormBlocKey);
  const state = useBlocState(bloc);
  return { bloc, state, loaded: state instanceof PlaceOrderFormLoaded ? state : null };
}

/** Font size of the form's texts, in pixels. */
export function formFontSize(u: number): number {
  return 3.4 * u;
}
