/*
 * Draws the address, amount and code fields of the withdrawal form. Each shows the value and error
 * of an input object it is given and sends typed text up through a callback, so the parent has to
 * pass back a new input for the field to change. A shared comparison spares a field from redrawing
 * when other parts of the form change. Address and amount also pass the focus on when the action
 * key is pressed.
 */
import { memo, type Ref } from 'react';
import { deepEquals } from '../../../platform/bloc/equality';
import { FormStatus } from '../../../platform/form/form_input';
import { t } from '../../../platform/i18n/translator';
import { useTranslations } from '../../../platform/i18n/use_translations';
import type { AuthenticatorCode } from '../../../models/form/withdrawal/authenticator_code';
import type { WalletAddress } from '../../../models/form/withdrawal/wallet_address';
import type { WithdrawalAmount } from '../../../models/form/withdrawal/withdrawal_amount';
import { NumberInput } from '../../shared_widgets/number_input';
import { TextInput } from '../../shared_widgets/text_input';

/** A field's error shows only while its input is invalid (touched and failing). */
function errorOf(input: { status: FormStatus; getErrorMsg(): string | undefined }): string | undefined {
  return input.status === FormStatus.invalid ? input.getErrorMsg() : undefined;
}

interface InputProps<I> {
  /**
   * Compared by content, so a new object with equal content causes no redraw.
   */
  input: I;
  /**
   * Left out of the comparison, as is next, so a field may go on using the callback of an earlier
   * draw. A callback must therefore not capture values that can change while the input stays
   * equal.
   */
  onChanged: (text: string) => void;
  /**
   * Compared by identity: a ref created anew on each draw would defeat the memo.
   */
  focusNode: Ref<HTMLInputElement>;
  /** Where the keyboard's action key moves the focus. */
  next?: () => void;
}

// Each field redraws only when its own input (or its label) changes.
const same = <P extends { input: unknown }>(a: P, b: P) =>
  deepEquals(a.input, b.input) &&
  Object.keys(a).every(
    (k) => k === 'input' || k === 'onChanged' || k === 'next' || a[k as keyof P] === b[k as keyof P],
  );

export const AddressInput = memo(function AddressInput({
  input,
  onChanged,
  focusNode,
  next,
  coin,
  network,
}: InputProps<WalletAddress> & { coin: string; network: string }) {
  // The label is looked up inside the field and is not a prop, so the comparison cannot notice a
  // change of language; this hook is what ties the field to the translations.
  useTranslations();
  return (
    <TextInput
      fieldKey="withdrawal_address_field"
      labelName={t('wallet.Withdrawal.Address', { coin, network })}
      value={input.value}
      errorText={errorOf(input)}
      textInputAction="next"
      focusNode={focusNode}
      onFieldSubmitted={() => next?.()}
      onChanged={onChanged}
      autoComplete="off"
    />
  );
}, same);

export const AmountInput = memo(function AmountInput({
  input,
  onChanged,
  focusNode,
  next,
  coin,
}: InputProps<WithdrawalAmount> & { coin: string }) {
  useTranslations();
  return (
    <NumberInput
      fieldKey="withdrawal_amount_field"
      labelName={t('wallet.Withdrawal.placeholdr')}
      rightSideText={coin}
      value={input.value}
      errorText={errorOf(input)}
      decimalAllowed={null}
      textInputAction="next"
      focusNode={focusNode}
      onFieldSubmitted={() => next?.()}
      onChanged={onChanged}
      autoComplete="off"
    />
  );
}, same);

export const AuthCodeInput = memo(function AuthCodeInput({
  input,
  onChanged,
  focusNode,
}: InputProps<AuthenticatorCode>) {
  // One-time-code lets the browser offer a code it has received. There is no next here, since this
  // is the last field.
  useTranslations();
  return (
    <NumberInput
      fieldKey="withdrawal_code_field"
      labelName={t('wallet.Withdrawal.GAC')}
      value={input.value}
      errorText={errorOf(input)}
      decimalAllowed={0}
      focusNode={focusNode}
      onChanged={onChanged}
      autoComplete="one-time-code"
    />
  );
}, same);
