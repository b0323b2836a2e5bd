import { memo } from 'react';
import { FormStatus } from '../../platform/form/form_input';
import { useTranslations } from '../../platform/i18n/use_translations';
import type { ConvertAmount } from '../../models/form/convert_crypto/convert_amount';
import { NumberInput } from '../shared_widgets/number_input';

interface AmountInputProps {
  own: ConvertAmount;
  other: ConvertAmount;
  onChanged: (text: string) => void;
  /** The quote's amount for this side, shown in place of "--" while a quote is on offer. */
  quoted?: string;
}

interface FieldProps extends AmountInputProps {
  fieldKey: string;
}

/** One side's amount: "--" (or the quoted amount) and disabled while the other side holds a text. */
function AmountField({ own, other, onChanged, fieldKey, quoted }: FieldProps) {
  useTranslations();
  const blocked = other.value !== '';
  return (
    <NumberInput
      fieldKey={fieldKey}
      value={blocked ? (quoted ?? '--') : own.value}
      enabled={!blocked}
      errorText={own.status === FormStatus.invalid ? own.getErrorMsg() : undefined}
      decimalAllowed={null}
      textInputAction="next"
      onChanged={blocked ? undefined : onChanged}
      autoComplete="off"
    />
  );
}

// Redrawn only when one of the two amounts changes.
const sameAmounts = (a: AmountInputProps, b: AmountInputProps) =>
  a.own.value === b.own.value &&
  a.own.pure === b.own.pure &&
  a.other.value === b.other.value &&
  a.other.pure === b.other.pure &&
  a.quoted === b.quoted;

export const FromAmountInput = memo(function FromAmountInput(props: AmountInputProps) {
  return <AmountField {...props} fieldKey="convertCrypto_fromAmount_field" />;
}, sameAmounts);

export const ToAmountInput = memo(function ToAmountInput(props: AmountInputProps) {
  return <AmountField {...props} fieldKey="convertCrypto_toAmount_field" />;
}, sameAmounts);
