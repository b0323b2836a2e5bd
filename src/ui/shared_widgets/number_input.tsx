import { AppTextField, type AppTextFieldProps } from './app_text_field';

/**
 * The decimals rule of an edit: null takes any text, below 1 keeps the digits only, N keeps the
 * leading match of digits, one optional point and at most N digits after it.
 */
export function applyDecimalRule(text: string, decimalAllowed: number | null): string {
  if (decimalAllowed === null) return text;
  if (decimalAllowed < 1) return text.replace(/[^0-9]/g, '');
  const match = new RegExp(`^[0-9]+\\.?[0-9]{0,${decimalAllowed}}`).exec(text);
  return match ? match[0] : '';
}

/** The text field's options but its keyboard and edit filter, which the decimals rule sets. */
export interface NumberInputProps extends Omit<AppTextFieldProps, 'inputMode' | 'filter'> {
  /** Null: no rule at all; left out: 2. */
  decimalAllowed?: number | null;
}

export function NumberInput({ decimalAllowed = 2, ...props }: NumberInputProps) {
  return (
    <AppTextField {...props} inputMode="decimal" filter={(text) => applyDecimalRule(text, decimalAllowed)} />
  );
}
