/*
 * Draws the order form's options: the trigger price source with close-on-trigger, post-only,
 * reduce-only and time in force. Each control reads its value from the loaded form state and sends
 * a choice back as an event. None keeps a copy of its own, so a control changes only when the bloc
 * emits a new state. While the form isn't loaded, the controls are disabled and show a default. A
 * generic drop-down and a checkbox row do the drawing for all of them.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { t } from '../../../platform/i18n/translator';
import { TimeInForceType, TriggerType } from '../../../models/order/enums';
import {
  CloseOnTriggerChanged,
  PostOnlyChanged,
  ReduceOnlyChanged,
  TimeInForceChanged,
  TriggerTypeChanged,
} from '../../../blocs/trade/place_order_form/place_order_form_event';
import { getTimeInForceTypeStr, getTriggerTypeStr } from '../../../models/order/order_helper';
import { CondencedCheckboxListTile } from '../../shared_widgets/condenced_checkbox_list_tile';
import { useFormUnit } from './form_unit';
import { formFontSize, usePlaceOrderForm } from './use_place_order_form';
import { appColors } from '../../theme';

/**
 * The array order is the menu order. The drop-down matches by name, so a member that the form
 * state can hold must be listed here, or the Select would have a value without an item.
 */
const TRIGGER_TYPES = [TriggerType.LastPrice, TriggerType.MarkPrice, TriggerType.IndexPrice];
const TIMES_IN_FORCE = [TimeInForceType.GTC, TimeInForceType.IOC, TimeInForceType.FOK];

/** A drop-down of enumeration members; while disabled it shows its default member dimmed. */
function MemberSelect<M extends { readonly name: string }>({
  members,
  value,
  label,
  disabled,
  onChosen,
  testId,
}: {
  members: readonly M[];
  value: M;
  label: (m: M) => string;
  disabled: boolean;
  onChosen: (m: M) => void;
  testId: string;
}) {
  // Set on the select and again on each item, because the open menu is rendered in a popover
  // outside the select's element and would not inherit its size.
  const fontSize = formFontSize(useFormUnit());
  return (
    <Select
      variant="standard"
      fullWidth
      disabled={disabled}
      value={value.name}
      onChange={(e) => {
        // A Select deals in strings, so the chosen name is mapped back to its member; names must
        // therefore be unique within `members`. A name without a match sends nothing.
        const chosen = members.find((m) => m.name === e.target.value);
        if (chosen) onChosen(chosen);
      }}
      SelectDisplayProps={{ 'data-testid': testId } as object}
      sx={{ fontSize, color: appColors.white }}
    >
      {members.map((m) => (
        <MenuItem key={m.name} value={m.name} sx={{ fontSize }}>
          {label(m)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * A controlled checkbox: it shows `value` and hands the new boolean to `onChanged`, so the tick
 * stays as it was if the state doesn't follow.
 */
function CheckRow({
  titleKey,
  value,
  disabled,
  onChanged,
}: {
  titleKey: string;
  value: boolean;
  disabled: boolean;
  onChanged: (value: boolean) => void;
}) {
  const fontSize = formFontSize(useFormUnit());
  return (
    <CondencedCheckboxListTile
      title={<Typography sx={{ fontSize }}>{t(titleKey)}</Typography>}
      value={value}
      disabled={disabled}
      onChanged={onChanged}
    />
  );
}

/** The price that triggers a conditional order, and close-on-trigger. */
export function TriggerOptions() {
  // A null `loaded` decides both what is shown and whether it can be used: before loading, the
  // last price and an empty checkbox appear, both disabled. These defaults are for display only
  // and send no event.
  const { bloc, loaded } = usePlaceOrderForm();
  return (
    <>
      <MemberSelect
        testId="placeOrderForm_triggerType"
        members={TRIGGER_TYPES}
        value={loaded?.triggerType ?? TriggerType.LastPrice}
        label={(m) => getTriggerTypeStr(m)}
        disabled={!loaded}
        onChosen={(m) => bloc.add(new TriggerTypeChanged(m))}
      />
      <CheckRow
        titleKey="trade.placeorder.Closeontrigger"
        value={loaded?.closeOnTrigger ?? false}
        disabled={!loaded}
        onChanged={(v) => bloc.add(new CloseOnTriggerChanged(v))}
      />
    </>
  );
}

/**
 * The caller decides for which order types this row appears; the control itself checks nothing but
 * whether the form is loaded.
 */
export function PostOnlyOption() {
  const { bloc, loaded } = usePlaceOrderForm();
  return (
    <CheckRow
      titleKey="trade.placeorder.PostOnly"
      value={loaded?.postOnly ?? false}
      disabled={!loaded}
      onChanged={(v) => bloc.add(new PostOnlyChanged(v))}
    />
  );
}

export function ReduceOnlyOption() {
  const { bloc, loaded } = usePlaceOrderForm();
  return (
    <CheckRow
      titleKey="trade.placeorder.ReduceOnly"
      value={loaded?.reduceOnly ?? false}
      disabled={!loaded}
      onChanged={(v) => bloc.add(new ReduceOnlyChanged(v))}
    />
  );
}

/**
 * GTC stands in until the form is loaded; from then on the state's own value is shown, even if it
 * differs.
 */
export function TimeInForceSelector() {
  const { bloc, loaded } = usePlaceOrderForm();
  return (
    <MemberSelect
      testId="placeOrderForm_timeInForce"
      members={TIMES_IN_FORCE}
      value={loaded?.timeInForce ?? TimeInForceType.GTC}
      label={(m) => getTimeInForceTypeStr(m)}
      disabled={!loaded}
      onChosen={(m) => bloc.add(new TimeInForceChanged(m))}
    />
  );
}
