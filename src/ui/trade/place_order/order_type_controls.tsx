/*
 * Offers the choice of order type and, for a conditional order, of market or limit execution. Both
 * controls pass the choice to a callback from their parent and send nothing to the bloc
 * themselves. The type shown in the selector comes from its parent, while the toggler prefers the
 * loaded form's own value.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { ConditionalOrderType, PlaceOrderFormType } from '../../../models/order/enums';
import { getConditionalOrderTypeStr, getPlaceOrderFormTypeStr } from '../../../models/order/order_helper';
import { Toggler } from '../../shared_widgets/toggler';
import { useFormUnit } from './form_unit';
import { formFontSize, usePlaceOrderForm } from './use_place_order_form';
import { appColors } from '../../theme';

/**
 * The order here is the order of the menu.
 */
const FORM_TYPES = [PlaceOrderFormType.Market, PlaceOrderFormType.Limit, PlaceOrderFormType.Conditional];

/** The form's tab; always enabled. Choosing a type, also the one shown, starts a fresh form. */
export function OrderTypeSelector({
  formType,
  onChanged,
}: {
  formType: PlaceOrderFormType;
  onChanged: (type: PlaceOrderFormType) => void;
}) {
  // The result is dropped on purpose: the call subscribes the selector to language switches, so
  // its labels are read again. It also means that the selector must sit below a provider of the
  // form's bloc.
  usePlaceOrderForm();
  const u = useFormUnit();
  // Choices are matched by the type's name, a plain string, while the callback receives the type
  // object itself.
  return (
    <Select
      variant="standard"
      fullWidth
      value={formType.name}
      SelectDisplayProps={{ 'data-testid': 'placeOrderForm_orderType' } as object}
      sx={{ fontSize: formFontSize(u), color: appColors.white }}
      // The items report the choice: a Select reports only changes, and a repeated choice counts.
      onChange={() => {}}
    >
      {FORM_TYPES.map((type) => (
        <MenuItem
          key={type.name}
          value={type.name}
          onClick={() => onChanged(type)}
          sx={{ fontSize: formFontSize(u) }}
        >
          {getPlaceOrderFormTypeStr(type)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Market or Limit execution of a conditional order; never disabled. */
export function ConditionalOrderTypeToggler({
  conditionalType,
  onChanged,
}: {
  conditionalType: ConditionalOrderType;
  onChanged: (type: ConditionalOrderType) => void;
}) {
  const { loaded } = usePlaceOrderForm();
  const u = useFormUnit();
  // Until the form loads, the parent's choice is shown. After that the state decides, and a null
  // there becomes undefined, so neither option is given as the current one.
  const shown = loaded ? (loaded.conditionalOrderType ?? undefined) : conditionalType;
  const label = (type: ConditionalOrderType) => (
    <Typography sx={{ fontSize: formFontSize(u), py: 0.75 }}>{getConditionalOrderTypeStr(type)}</Typography>
  );
  return (
    <Toggler
      value={shown}
      items={
        new Map([
          [ConditionalOrderType.Market, label(ConditionalOrderType.Market)],
          [ConditionalOrderType.Limit, label(ConditionalOrderType.Limit)],
        ])
      }
      onTap={onChanged}
    />
  );
}
