/*
 * Wraps a Material text field that keeps its own text: the parent gives a starting value and then
 * learns of edits through `onChanged`. The only React state is whether the text is shown, which
 * switches the input's type and leaves its content alone. Enter goes through the key handler
 * shared with the app's other text field, which reads the current text from the input element
 * itself.
 */
import { useRef, useState, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useForkRef } from '@mui/material/utils';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useSizeConfig } from '../../platform/screen/size_config';
import { pixelScale } from './pixel_scale';
import { fieldSx, handleActionKey, type TextInputAction } from './app_text_field';
import { appColors } from '../theme';

export interface PasswordFieldProps {
  /**
   * Read on mount only; a later change of this prop does not replace the text.
   */
  initialValue?: string;
  labelName?: string;
  /**
   * Any string, even an empty one, puts the field in its error state; leave it out for none.
   */
  errorText?: string;
  onChanged?: (text: string) => void;
  /**
   * Decides what the action key does, and is also the hint for the label of the on-screen
   * keyboard's Enter key.
   */
  textInputAction?: TextInputAction;
  focusNode?: Ref<HTMLInputElement>;
  onFieldSubmitted?: (text: string) => void;
  fieldKey?: string;
  /** "new-password" on forms that set a password, so the browser offers to generate one. */
  autoComplete?: 'current-password' | 'new-password';
  /** Not editable, e.g. while the request it feeds is in flight. */
  readOnly?: boolean;
}

/** A password field with an eye button that shows and hides the text; starts hidden. */
export function PasswordField({
  initialValue,
  labelName,
  errorText,
  onChanged,
  textInputAction,
  focusNode,
  onFieldSubmitted,
  fieldKey,
  autoComplete = 'current-password',
  readOnly,
}: PasswordFieldProps) {
  const size = useSizeConfig();
  // 24 px on a phone; a tablet unit of 7.8 gives a scale of 1.4 and so 33.6 px.
  const icon = 24 * pixelScale(size);
  const [shown, setShown] = useState(false);
  const inputEl = useRef<HTMLInputElement | null>(null);
  // Joins both refs on the one input: the caller can focus it through `focusNode`, while the key
  // handler still finds the element when no `focusNode` is passed.
  const ref = useForkRef(inputEl, focusNode);
  return (
    <TextField
      variant="standard"
      fullWidth
      label={labelName}
      defaultValue={initialValue}
      type={shown ? 'text' : 'password'}
      error={errorText !== undefined}
      helperText={errorText}
      onChange={(e) => onChanged?.(e.target.value)}
      onKeyDown={(e) =>
        handleActionKey(e, () => inputEl.current?.value ?? '', onFieldSubmitted, textInputAction)
      }
      inputRef={ref}
      sx={fieldSx(size, false, 3)}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? 'hide password' : 'show password'}
                aria-pressed={shown}
                onClick={() => setShown((s) => !s)}
                // Keeps the focus (and the keyboard) in the field.
                onMouseDown={(e) => e.preventDefault()}
                sx={{ color: appColors.white }}
              >
                {shown ? <Visibility sx={{ fontSize: icon }} /> : <VisibilityOff sx={{ fontSize: icon }} />}
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoComplete,
          readOnly,
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: textInputAction,
          'data-testid': fieldKey,
        },
      }}
    />
  );
}
