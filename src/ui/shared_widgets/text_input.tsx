/*
 * Passes its props unchanged to the shared field and pins the input mode to text; inputMode stands
 * after the spread, so nothing in props can replace it.
 */
import type { Ref } from 'react';
import { AppTextField, type TextInputAction } from './app_text_field';

export interface TextInputProps {
  labelName: string;
  onChanged: (text: string) => void;
  value?: string;
  errorText?: string;
  focusNode?: Ref<HTMLInputElement>;
  textInputAction?: TextInputAction;
  onFieldSubmitted?: (text: string) => void;
  fieldKey?: string;
  autoComplete?: string;
  readOnly?: boolean;
}

/** A plain underlined text field, always enabled. */
export function TextInput(props: TextInputProps) {
  return <AppTextField {...props} inputMode="text" />;
}
