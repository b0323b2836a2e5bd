import type { Ref } from 'react';
import { AppTextField, type TextInputAction } from './app_text_field';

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

export interface NumberInputProps {
  labelName?: string;
  value?: string;
  errorText?: string;
  /** Null: no rule at all; left out: 2. */
  decimalAllowed?: number | null;
  rightSideText?: string;
  enabled?: boolean;
  outlined?: boolean;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onFieldSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  focusNode?: Ref<HTMLInputElement>;
  fieldKey?: string;
  autoComplete?: string;
}

export function NumberInput({ decimalAllowed = 2, ...props }: NumberInputProps) {
  return (
    <AppTextField {...props} inputMode="decimal" filter={(text) => applyDecimalRule(text, decimalAllowed)} />
  );
}
