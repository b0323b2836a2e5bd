/*
 * Provides the app's text field together with its look and its handling of the Enter key. The
 * field keeps its own text: user edits pass through the optional filter and are then reported,
 * while a new value from the parent replaces the text during rendering. The selection is
 * remembered on every edit and selection event, so that a layout effect can put it back after such
 * a replacement. Enter reports the text first and then moves the focus or closes the keyboard.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useForkRef } from '@mui/material/utils';
import type { SxProps, Theme } from '@mui/material/styles';
import { useSizeConfig, type SizeSnapshot } from '../../platform/screen/size_config';
import { appColors } from '../theme';

/** The keyboard's action key; the browser shows it through `enterkeyhint`. */
export type TextInputAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send' | 'enter';

/** Dark-theme field look shared by the text, number and password fields. */
export function fieldSx(size: SizeSnapshot, outlined: boolean, maxErrorLines?: number): SxProps<Theme> {
  // Sizes scale with this unit on tablets only; with a unit of 8 the input text is 24 px. On other
  // devices no font size is set and the theme's applies.
  const u = size.safeBlockHorizontal;
  return {
    '& .MuiInputBase-input': {
      color: appColors.white,
      caretColor: appColors.white,
      ...(size.isTablet && { fontSize: 3 * u }),
    },
    '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: appColors.textHalf },
    '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': {
      color: appColors.white,
      ...(size.isTablet && { fontSize: 2.9 * u }),
    },
    '& .MuiInputLabel-root.Mui-disabled': { color: appColors.textHalf },
    '& .MuiFormHelperText-root': {
      ...(size.isTablet && { fontSize: 2 * u }),
      ...(maxErrorLines !== undefined && {
        display: '-webkit-box',
        WebkitLineClamp: maxErrorLines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }),
    },
    ...(outlined
      ? {
          '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: appColors.white, borderWidth: 1.5 },
          '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': {
            borderColor: appColors.textHalf,
          },
        }
      : {
          '& .MuiInputBase-root': { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
          '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled, .Mui-error):before': {
            borderBottom: `1px solid ${appColors.white}`,
          },
          '& .MuiInput-underline:after': { borderBottomColor: appColors.white },
          '& .MuiInput-underline.Mui-disabled:before': { borderBottom: `1px solid ${appColors.textHalf}` },
        }),
  };
}

/**
 * Decides which elements count as stops for the next and previous actions: enabled, editable
 * fields that take typed text.
 */
function focusable(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false;
  if (el.disabled || el.readOnly) return false;
  if (
    el instanceof HTMLInputElement &&
    ['hidden', 'checkbox', 'radio', 'range', 'button', 'submit'].includes(el.type)
  )
    return false;
  // Covered routes stay mounted but hidden; their fields are not next.
  return !el.closest('[aria-hidden="true"]');
}

/** Enter is the keyboard's action key: report the submit, then move on or close the keyboard. */
export function handleActionKey(
  event: KeyboardEvent<HTMLElement>,
  text: () => string,
  onFieldSubmitted: ((text: string) => void) | undefined,
  action: TextInputAction | undefined,
): void {
  // While an input method is composing, Enter confirms the candidate text and must not submit the
  // field.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  const input = event.target as HTMLInputElement;
  event.preventDefault();
  // Submits before the focus moves, so the callback runs while this field is still the active one.
  onFieldSubmitted?.(text());
  if (action === 'next' || action === 'previous') {
    // The fields come in document order from the whole page, not just from the surrounding form.
    const fields = [...document.querySelectorAll('input, textarea')].filter(focusable);
    const at = fields.indexOf(input);
    const target = fields[action === 'next' ? at + 1 : at - 1];
    // An input missing from the list gives -1, and "next" would then pick the first field on the
    // page, hence the check on the index. At either end of the list there is no target, and the
    // code falls through to the blur.
    if (at >= 0 && target) {
      target.focus();
      return;
    }
  }
  // Also reached when no action is given, so Enter then closes the keyboard. Only "enter" keeps
  // the focus.
  if (action !== 'enter') input.blur();
}

export interface AppTextFieldProps {
  labelName?: string;
  /**
   * Leaving this undefined never clears the text; it just means that the parent does not set it.
   */
  value?: string;
  /**
   * Any string, even an empty one, puts the field in its error state; undefined means no error.
   */
  errorText?: string;
  enabled?: boolean;
  outlined?: boolean;
  inputMode: 'decimal' | 'text';
  /** Applied to every user edit; what it returns is the new text. */
  filter?: (text: string) => string;
  rightSideText?: string;
  /**
   * Called for user edits that change the filtered text, not when the parent replaces it.
   */
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onFieldSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  focusNode?: Ref<HTMLInputElement>;
  fieldKey?: string;
  autoComplete?: string;
  /** Shown as usual but not editable, e.g. while the request it feeds is in flight. */
  readOnly?: boolean;
}

/**
 * A field that owns its text and takes the parent's `value` over only when it differs from the
 * value it took last, so a rebuild with the same value keeps what the user typed.
 */
export function AppTextField({
  labelName,
  value,
  errorText,
  enabled = true,
  outlined = false,
  inputMode,
  filter,
  rightSideText,
  onChanged,
  onTap,
  onFieldSubmitted,
  textInputAction,
  focusNode,
  fieldKey,
  autoComplete,
  readOnly,
}: AppTextFieldProps) {
  const size = useSizeConfig();
  // "taken" is the last value accepted from the parent and "replaced" counts the replacements. If
  // the parent passed "5" and the user typed "57", rendering again with "5" keeps "57"; passing
  // "6" replaces it.
  const [field, setField] = useState({ text: value ?? '', taken: value, replaced: 0 });
  // Setting state while rendering makes React render again at once, before the old text is
  // painted. It does not loop, because "taken" then equals the value.
  if (value !== undefined && value !== field.taken) {
    setField({ text: value, taken: value, replaced: field.replaced + 1 });
  }
  const inputEl = useRef<HTMLInputElement | null>(null);
  const selection = useRef<[number, number] | null>(null);
  // The field needs the element for the cursor and the parent may want it for focus, so both refs
  // are joined into one.
  const ref = useForkRef(inputEl, focusNode);

  // A text set by the parent leaves the cursor where it was.
  useLayoutEffect(() => {
    const el = inputEl.current;
    const sel = selection.current;
    // Skipped until the first replacement, and when the field is not focused, so a background
    // update does not touch its selection.
    if (field.replaced === 0 || !el || !sel || document.activeElement !== el) return;
    const len = el.value.length;
    // Clamped to the new length: a cursor at 6 in a text cut to 4 characters ends up at 4.
    el.setSelectionRange(Math.min(sel[0], len), Math.min(sel[1], len));
  }, [field.replaced]);

  const remember = (el: HTMLInputElement) => {
    // Input types without text selection report null, and then there is nothing to restore.
    selection.current =
      el.selectionStart === null ? null : [el.selectionStart, el.selectionEnd ?? el.selectionStart];
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filter ? filter(event.target.value) : event.target.value;
    remember(event.target);
    // When the filter removes just what was typed, for example "12a" back to "12", nothing has
    // changed: the parent is not told, and the controlled input shows the old text again.
    if (next === field.text) return;
    // "taken" stays as it was, so a parent that passes the edited text back counts as giving a new
    // value. The text is then the same, and the effect above keeps the cursor in place.
    setField((f) => ({ ...f, text: next }));
    onChanged?.(next);
  };

  let adornment: ReactNode;
  if (rightSideText !== undefined) {
    adornment = (
      <InputAdornment position="end" disablePointerEvents>
        <Typography
          component="span"
          sx={{
            color: appColors.placeholder,
            textAlign: 'right',
            ...(size.isTablet && { fontSize: 2.9 * size.safeBlockHorizontal }),
          }}
        >
          {rightSideText}
        </Typography>
      </InputAdornment>
    );
  }

  return (
    <TextField
      variant={outlined ? 'outlined' : 'standard'}
      fullWidth
      label={labelName}
      value={field.text}
      disabled={!enabled}
      error={errorText !== undefined}
      helperText={errorText}
      onChange={onChange}
      onKeyDown={(e) => handleActionKey(e, () => field.text, onFieldSubmitted, textInputAction)}
      inputRef={ref}
      sx={fieldSx(size, outlined)}
      slotProps={{
        input: { endAdornment: adornment, onClick: onTap },
        htmlInput: {
          inputMode,
          enterKeyHint: textInputAction,
          autoComplete,
          readOnly,
          // Catches cursor moves and selections made without editing, which onChange does not
          // report.
          onSelect: (e: SyntheticEvent<HTMLInputElement>) => remember(e.currentTarget),
          'data-testid': fieldKey,
        },
      }}
    />
  );
}
