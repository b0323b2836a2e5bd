/*
 * Shows the notice that follows a successful sign-up, with one button that asks for the e-mail
 * again and one that leaves the screen. A countdown hook keeps the resend button disabled while
 * seconds remain: it runs once from mounting, and each click starts it anew before the event goes
 * to the bloc. The component takes no props, so it has to be rendered below a provider of the
 * sign-up bloc and inside a navigator.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useProvided } from '../../platform/bloc/provider';
import { t } from '../../platform/i18n/translator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { signupBlocKey } from '../../blocs/auth/signup/signup_bloc';
import { ResendVerificationEmail } from '../../blocs/auth/signup/signup_event';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { appColors } from '../theme';
import { usePixelScale } from '../shared_widgets/pixel_scale';

export const RESEND_WAIT_S = 25;

/**
 * Seconds left until a deadline, counted from the clock at each tick so that a throttled
 * background timer still ends on time. One timer at a time; it stops at 0 and on unmount.
 */
function useCountdown(seconds: number): [number, () => void] {
  const [left, setLeft] = useState(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const start = useCallback(() => {
    // Without this, a restart would lose the id of a running interval, and its older deadline
    // would go on writing to the same state.
    clearInterval(timer.current);
    const deadline = Date.now() + seconds * 1000;
    setLeft(seconds);
    timer.current = setInterval(() => {
      // Rounding up shows a started second as a whole one: with 400 ms to go, 0.4 becomes 1, so 0
      // appears only once the deadline is reached. A late tick gives a negative number, which the
      // maximum turns into 0.
      const now = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setLeft(now);
      if (now === 0) clearInterval(timer.current);
    }, 1000);
  }, [seconds]);
  // `start` keeps its identity while `seconds` stays the same, so the renders caused by the ticks
  // do not restart the count.
  useEffect(() => {
    start();
    return () => clearInterval(timer.current);
  }, [start]);
  return [left, start];
}

/** The notice after a successful sign-up, with the resend button behind a countdown. */
export function SignupEmailVerification() {
  const bloc = useProvided(signupBlocKey);
  const navigator = useNavigator();
  const [left, restart] = useCountdown(RESEND_WAIT_S);
  const k = usePixelScale();
  const label = { fontSize: 17 * k, fontWeight: 700, textTransform: 'none' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="signup-verification">
      <TextWithSize text={t('mobile.signup.success')} size={28 * k} />
      <Box sx={{ height: 40 }} />
      <TextWithSize text={t('mobile.signup.verifEmail')} size={15 * k} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="contained"
          disabled={left > 0}
          onClick={() => {
            // The wait starts at the click and does not depend on how the request ends.
            restart();
            bloc.add(new ResendVerificationEmail());
          }}
          sx={{
            flex: 1,
            ...label,
            bgcolor: appColors.positive,
            color: appColors.white,
            '&:hover': { bgcolor: appColors.positive },
          }}
        >
          {left > 0
            ? t('mobile.signup.resendEmailIn', { seconds: String(left) })
            : t('mobile.signup.resendEmail')}
        </Button>
        <Button
          variant="outlined"
          onClick={() => navigator.pop()}
          sx={{
            flex: 1,
            ...label,
            fontWeight: 400,
            color: appColors.white,
            borderColor: appColors.white,
            '&:hover': { borderColor: appColors.white },
          }}
        >
          {t('Login')}
        </Button>
      </Box>
    </Box>
  );
}
