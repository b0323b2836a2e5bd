/*
 * Lets a user turn biometric sign-in on or off and shows why it may be unavailable. BiometricAuth
 * provides a bloc built on the device's biometrics, and the content below it draws that bloc's
 * state and sends it change events. Turning on goes through the device prompt first, while turning
 * off sends the event directly. A lockout reported by the prompt starts a local countdown that
 * blocks the button; the bloc takes no part in it.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { Provide, useBlocListener, useBlocState, useProvided } from '../../platform/bloc/provider';
import { BiometricException, useBiometrics } from '../../platform/biometrics/biometrics';
import { t } from '../../platform/i18n/translator';
import {
  BiometricAuthBloc,
  biometricAuthBlocKey,
} from '../../blocs/settings/biometric_auth/biometric_auth_bloc';
import {
  ChangeBiometricAuth,
  LoadBiometricAuth,
} from '../../blocs/settings/biometric_auth/biometric_auth_event';
import {
  BiometricAuthLoaded,
  type BiometricAuthState,
} from '../../blocs/settings/biometric_auth/biometric_auth_state';
import { appColors } from '../theme';
import { TextWithSize } from '../shared_widgets/text_with_size';
import { openTileColor, useCardUnit } from './card_unit';
import { CardMargin, ExpandableCard } from './expandable_card';
import { HeaderCard } from './header_card';
import { useSnackBar } from './snack_bar_host';

/** Seconds the button waits after the device reports too many failed attempts. */
export const LOCKOUT_SECONDS = 30;

/** The settings card that switches biometric sign-in on (through the prompt) or off. */
export function BiometricAuth() {
  // The content is a separate component because it looks up biometricAuthBlocKey, which exists
  // only beneath the Provide rendered here.
  const biometrics = useBiometrics();
  return (
    <Provide
      of={biometricAuthBlocKey}
      create={() => new BiometricAuthBloc(biometrics)}
      start={new LoadBiometricAuth()}
    >
      <CardMargin>
        <BiometricAuthContent />
      </CardMargin>
    </Provide>
  );
}

/** A countdown of whole seconds from wall-clock time, since background timers are throttled. */
function useCountdown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  // Held in a ref, not in state, so that storing the interval causes no render and stop can reach
  // the current one from any render.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  // Returns stop as the cleanup, so an unmount ends the interval. The copy from the first render
  // is enough, since it reads the ref when it runs.
  useEffect(() => stop, []);
  const start = (seconds: number) => {
    // Ends a countdown already running; without this a restart would leave two intervals writing
    // to the same state.
    stop();
    const end = Date.now() + seconds * 1000;
    setLeft(seconds);
    timer.current = setInterval(() => {
      // Derived from the end time instead of counting ticks, so a late tick corrects itself: after
      // 30 seconds were set, a tick at 12.4 seconds leaves 17.6 and shows 18. A tick past the end
      // would be negative and is clamped to 0, which also stops the interval.
      const next = Math.max(0, Math.round((end - Date.now()) / 1000));
      setLeft(next);
      if (next === 0) stop();
    }, 1000);
  };
  return [left, start];
}

function BiometricAuthContent() {
  const uu = useCardUnit();
  const biometrics = useBiometrics();
  const bloc = useProvided(biometricAuthBlocKey);
  const state = useBlocState(bloc);
  const [countdown, startCountdown] = useCountdown();
  // Used by the listener below, which fires when a loaded state carries an error message that the
  // state before it did not. Two loaded states in a row with the same message therefore give one
  // notice, not two.
  const showSnackBar = useSnackBar();
  const title = t('mobile.login.biometricSettings');

  // A change that could not be stored keeps the old choice; the user is told so.
  useBlocListener(
    bloc,
    () =>
      showSnackBar({
        text: t('mobile.settings.settingNotSaved'),
        fontSize: 3.6 * uu,
        background: appColors.sell,
      }),
    (prev: BiometricAuthState, next: BiometricAuthState) =>
      next instanceof BiometricAuthLoaded &&
      !!next.errorMsg &&
      !(prev instanceof BiometricAuthLoaded && prev.errorMsg === next.errorMsg),
  );

  // This return must stay after the hooks above, because React needs the same hooks to run on each
  // render, loaded or not.
  if (!(state instanceof BiometricAuthLoaded)) {
    return <HeaderCard color={appColors.card} title={title} expanded={false} loading />;
  }

  const enabled = state.biometricsEnabled;
  const onTap = async () => {
    // Switching off needs no prompt, so it returns before the biometrics call.
    if (enabled) {
      bloc.add(new ChangeBiometricAuth(false));
      return;
    }
    try {
      // The await may reject, so the event is sent only after the prompt has answered; on an
      // exception the setting is left as it was.
      const { passed, secret } = await biometrics.authenticateForSecret({
        localizedReason: t('mobile.login.scanToAuthenticate'),
      });
      // A prompt that answers without passing still sends the event, with passed as false, so the
      // requested value follows the prompt's result rather than the tap.
      bloc.add(new ChangeBiometricAuth(passed, secret));
    } catch (e) {
      // Only the LockedOut code starts the wait. Other failures are logged and leave the button
      // usable for another try.
      if (e instanceof BiometricException && e.code === 'LockedOut') startCountdown(LOCKOUT_SECONDS);
      console.error(e);
    }
  };

  // While the countdown is above 0 the button is disabled and its label is the number of seconds
  // left; at 0 the enable or disable text returns. The note under the button appears only when
  // sign-in is enabled but the state says the credentials are not locked.
  return (
    <ExpandableCard
      testId="biometric-auth"
      header={(expanded) => (
        <HeaderCard color={appColors.card} title={title} expanded={expanded} loading={false} />
      )}
    >
      <Box sx={{ bgcolor: openTileColor, px: `${5 * uu}px`, py: `${3.8 * uu}px` }}>
        {state.biometricsAvailable ? (
          <>
            <Button
              variant="contained"
              fullWidth
              disabled={countdown > 0}
              onClick={() => void onTap()}
              data-testid="biometric-auth-button"
              sx={{
                bgcolor: enabled ? appColors.redHalf : appColors.greenHalf,
                '&:hover': { bgcolor: enabled ? appColors.redHalf : appColors.greenHalf },
                textTransform: 'none',
              }}
            >
              <TextWithSize
                text={
                  countdown > 0
                    ? String(countdown)
                    : t(enabled ? 'mobile.login.disableBiometric' : 'mobile.login.enableBiometric')
                }
                size={4.3 * uu}
                bold
                textAlign="center"
              />
            </Button>
            {enabled && !state.credentialsLocked && (
              <Note text={t('mobile.login.biometricNotLocked')} size={3.3 * uu} top={2 * uu} />
            )}
          </>
        ) : (
          // No prompt can pass here, so no button that would do nothing: a switch that stays off.
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${2 * uu}px` }}>
            <Switch
              checked={false}
              disabled
              slotProps={{ input: { 'aria-label': title } }}
              data-testid="biometric-auth-switch"
            />
            <Note text={t('mobile.login.biometricUnavailable')} size={3.3 * uu} top={0} />
          </Box>
        )}
      </Box>
    </ExpandableCard>
  );
}

/**
 * The top margin is in pixels and chosen by the caller: spaced when the note sits under the
 * button, 0 when it stands beside the switch, where a margin would push it off centre.
 */
function Note({ text, size, top }: { text: string; size: number; top: number }) {
  return (
    <Box sx={{ mt: `${top}px` }} data-testid="biometric-auth-note">
      <TextWithSize text={text} size={size} color={appColors.textSecondary} />
    </Box>
  );
}
