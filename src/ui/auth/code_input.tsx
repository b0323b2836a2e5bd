/*
 * Draws a one-time code as a row of boxes while a transparent input stretched over them takes the
 * typing. The parent owns the code: typed and pasted text pass through the same filter and go up
 * by `onChanged`, and the boxes redraw from the `value` that comes back. Local state holds just
 * the focus flag and a code found on the clipboard, which a dialog shows for consent before it is
 * used.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { appColors } from '../theme';
import { usePixelScale } from '../shared_widgets/pixel_scale';

/**
 * Sets the number of boxes, the input's maxLength, the filter and the paste pattern. The row's
 * maxWidth spells out six boxes and five gaps by hand, 6 * 40 + 5 * 16 = 320 at a scale of 1, so
 * it has to change together with this.
 */
export const CODE_LENGTH = 6;
const LONG_PRESS_MS = 500;

/** The clipboard text as a code: exactly six digits once trimmed, else nothing. */
export function pastableCode(text: string): string | undefined {
  // Spaces and line breaks around the code are forgiven: " 123456\n" gives "123456", while "123
  // 456" and "1234567" give undefined.
  const trimmed = text.trim();
  return new RegExp(`^\\d{${CODE_LENGTH}}$`).test(trimmed) ? trimmed : undefined;
}

function boxColour(filled: boolean, focused: boolean): string {
  // Filled wins over focused, so a complete code shows no focus colour although the last box still
  // counts as the current one.
  if (filled) return appColors.translucent;
  return focused ? appColors.focusOutline : appColors.tint;
}

/**
 * Six one-digit boxes over one real input, so the keyboard, autofill of one-time codes and the
 * caret behave as in any field. A long press offers the clipboard's code.
 */
export function CodeInput({
  value,
  onChanged,
  readOnly = false,
}: {
  value: string;
  onChanged: (code: string) => void;
  readOnly?: boolean;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  const k = usePixelScale();
  const [offered, setOffered] = useState<string | undefined>();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Non-digits go before the cut, so separators use up no places: "12-34-56" becomes "123456",
  // whereas cutting first would leave "1234".
  const change = (text: string) => onChanged(text.replace(/\D/g, '').slice(0, CODE_LENGTH));

  const startPress = () => {
    if (readOnly) return;
    // Without this, a second pointer going down would overwrite the handle of the first timer, and
    // endPress could no longer stop it.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      // Browsers leave `navigator.clipboard` undefined outside secure contexts; the optional call
      // then skips the whole chain. A refused read ends in the catch.
      navigator.clipboard
        ?.readText()
        .then((text) => {
          // Only a whole code is offered; any other clipboard text leaves the field as it was.
          const code = pastableCode(text);
          if (code !== undefined) setOffered(code);
        })
        .catch((e: unknown) => console.error(e));
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  // The box to be filled next: three digits give index 3, the fourth box. With six digits the
  // minimum holds it at 5, the last box.
  const at = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          maxWidth: (6 * 40 + 5 * 16) * k,
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const digit = value[i];
          return (
            <Box
              key={i}
              aria-hidden
              sx={{
                width: 40 * k,
                height: 50 * k,
                borderRadius: '5px',
                bgcolor: boxColour(digit !== undefined, focused && i === at),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: appColors.white,
                fontSize: 20 * k,
              }}
            >
              {digit !== undefined && (
                <Box
                  component="span"
                  sx={{
                    '@keyframes digitIn': { from: { opacity: 0 }, to: { opacity: 1 } },
                    animation: 'digitIn 200ms ease-in',
                  }}
                >
                  {digit}
                </Box>
              )}
            </Box>
          );
        })}
        <Box
          component="input"
          ref={input}
          value={value}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="Code"
          data-testid="login-2fa-code"
          maxLength={CODE_LENGTH}
          readOnly={readOnly}
          onChange={(e: ChangeEvent<HTMLInputElement>) => change(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            p: 0,
            color: 'transparent',
            caretColor: 'transparent',
          }}
        />
      </Box>
      <Dialog open={offered !== undefined} onClose={() => setOffered(undefined)}>
        <DialogTitle>Paste Code</DialogTitle>
        <DialogContent>
          Do you want to paste this code <b>{offered}</b> ?
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOffered(undefined)}>Cancel</Button>
          <Button
            onClick={() => {
              const code = offered ?? '';
              setOffered(undefined);
              // The pasted code replaces whatever was typed so far and reaches the parent the same
              // way as typing does.
              change(code);
              input.current?.focus();
            }}
          >
            Paste
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
