/*
 * Puts up the sign-in screen and turns the bloc's states into effects on it. A LoginBloc is
 * provided at the top and started with LoadLogin; the content below reads its state and swaps
 * LoginForm for Login2faForm once isSecured is set. Listeners handle what a mere render must not
 * repeat: opening the biometrics offer, running the device prompt, reporting a failed login and
 * moving on to the splash page. The prompt's result returns to the same bloc as an event.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { Provide, useBlocListener, useBlocState, useProvided } from '../../platform/bloc/provider';
import { useBiometrics, type Biometrics } from '../../platform/biometrics/biometrics';
import { FormStatus } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { keyboardVisibilityChanges, readKeyboard } from '../../platform/keyboard/keyboard_visibility';
import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { authenticationRepositoryKey } from '../../repositories/providers';
import { LoginBloc, loginBlocKey } from '../../blocs/auth/login/login_bloc';
import { BiometricsAuthSubmitted, LoadLogin } from '../../blocs/auth/login/login_event';
import type { LoginState } from '../../blocs/auth/login/login_state';
import { useSizeConfig } from '../../platform/screen/size_config';
import { SplashPage } from '../splash/splash_page';
import { appColors } from '../theme';
import { TopBackButton } from '../shared_widgets/top_back_button';
import { LanguageSelectorButton } from '../settings/language_selector_button';
import { AuthSnackBarHost, useAuthSnackBar } from './auth_snack_bar';
import { blurOnOutsideTap, LoginBackground, verticalAlignment } from './auth_layout';
import { BiometricAuthEnableForm } from './biometric_auth_enable_form';
import { Login2faForm } from './login_2fa_form';
import { LoginForm } from './login_form';

/** Runs the device's prompt and reports its result; a platform error is only logged. */
async function runBiometricPrompt(biometrics: Biometrics, bloc: LoginBloc): Promise<void> {
  try {
    const { passed, secret } = await biometrics.authenticateForSecret({
      localizedReason: t('mobile.login.scanToAuthenticate'),
    });
    // A refused prompt is submitted too, with passed as false, so the bloc hears of both outcomes.
    // When the call above throws, this line is skipped and the bloc gets no event.
    bloc.add(new BiometricsAuthSubmitted(passed, secret));
  } catch (e) {
    console.error(e);
  }
}

export function LoginPage() {
  // Read here and not inside create, because hooks may not be called from a nested callback.
  const authenticationRepository = useProvided(authenticationRepositoryKey);
  const biometrics = useBiometrics();
  return (
    <Provide
      of={loginBlocKey}
      create={() => new LoginBloc(authenticationRepository, biometrics)}
      start={new LoadLogin()}
    >
      <AuthSnackBarHost>
        <LoginPageContent />
      </AuthSnackBarHost>
    </Provide>
  );
}

/** A pushed route; the covered screen stays as it was. */
LoginPage.route = (): AppRoute => pageRoute('LoginPage', () => <LoginPage />);

/**
 * Must stay below both Provide and AuthSnackBarHost, since it takes the bloc from one and the
 * snack bar from the other.
 */
function LoginPageContent() {
  useTranslations();
  const bloc = useProvided(loginBlocKey);
  const state = useBlocState(bloc);
  const biometrics = useBiometrics();
  const navigator = useNavigator();
  const showSnackBar = useAuthSnackBar();
  const { safeBlockHorizontal: u, isTablet, screenHeight } = useSizeConfig();
  // A keyboard already open at mount is picked up here; the subscription below then follows the
  // changes.
  const [keyboardVisible, setKeyboardVisible] = useState(() => readKeyboard().visible);
  // Local to the screen: the listener opens the offer and onClosed shuts it, without waiting for
  // the bloc to lower its flag.
  const [offerOpen, setOfferOpen] = useState(false);
  // The count itself is not read. Raising it gives React a new value, which forces a render so
  // that the t() calls here run again after a language change.
  const [, setLanguageChanges] = useState(0);

  // Kept for the screen's life, so the title follows the keyboard in the two-factor step too.
  useEffect(() => {
    const sub = keyboardVisibilityChanges().subscribe((k) => setKeyboardVisible(k.visible));
    return () => sub.unsubscribe();
  }, []);

  // The condition skips states that leave both flags as they were, so an unrelated change does not
  // start the device prompt a second time. The callback then tests both flags, whichever of them
  // changed; one that fell to false triggers nothing.
  useBlocListener(
    bloc,
    (next) => {
      if (next.askBiometricsAuth) setOfferOpen(true);
      if (next.useBiometricsAuth) void runBiometricPrompt(biometrics, bloc);
    },
    (prev: LoginState, next: LoginState) =>
      prev.askBiometricsAuth !== next.askBiometricsAuth || prev.useBiometricsAuth !== next.useBiometricsAuth,
  );

  useBlocListener(bloc, (next) => {
    if (next.status === FormStatus.submissionFailure) showSnackBar(t('mobile.login.error'), 14);
    else if (next.status === FormStatus.submissionSuccess) void navigator.push(SplashPage.route());
  });

  // The comparison is strict: with the keyboard open, a height of 541 gives -0.5 and a height of
  // 540 gives -0.7. Without the keyboard the height plays no part.
  let titleY = -0.32;
  if (keyboardVisible) titleY = screenHeight > 540 ? -0.5 : -0.7;
  return (
    <Box
      data-testid="page-LoginPage"
      onClick={blurOnOutsideTap}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <LoginBackground />
      <Box sx={{ position: 'absolute', top: 30, right: 10, zIndex: 1 }}>
        <LanguageSelectorButton
          iconOnly
          cardColor={appColors.tint}
          sheetColor={appColors.loginSheet}
          onChange={() => setLanguageChanges((n) => n + 1)}
          onFailure={() => showSnackBar(t('mobile.settings.settingNotSaved'), 14, appColors.sell)}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
        <TopBackButton />
      </Box>
      <Box
        component="h1"
        sx={{
          ...verticalAlignment(titleY),
          left: 8 * u,
          m: 0,
          color: appColors.white,
          fontWeight: 700,
          fontSize: (isTablet ? 6 : 9) * u,
        }}
      >
        {state.isSecured ? '2FA' : t('Signin.Header')}
      </Box>
      <Box sx={{ position: 'absolute', left: 8 * u, right: 8 * u, bottom: 4 * u }}>
        {state.isSecured ? <Login2faForm /> : <LoginForm keyboardVisible={keyboardVisible} />}
      </Box>
      <BiometricAuthEnableForm open={offerOpen} bloc={bloc} onClosed={() => setOfferOpen(false)} />
    </Box>
  );
}
