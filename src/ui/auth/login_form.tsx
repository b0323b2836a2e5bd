/*
 * Renders the email and password form of the login page and its links to password reset and
 * sign-up. LoginForm reads the login bloc's state once and hands each memoised child the part it
 * needs, so a keystroke in one field need not redraw the other. The children send their changes
 * and the submit request back to the same bloc, which they find by its key. Nothing here handles
 * the outcome of a sign-in; the form just follows the status, locking the fields and showing a
 * spinner while a request runs.
 */
import { memo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useBlocState, useProvided } from '../../platform/bloc/provider';
import { FormStatus, isValidated } from '../../platform/form/form_input';
import { t } from '../../platform/i18n/translator';
import { useTranslations } from '../../platform/i18n/use_translations';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { Email } from '../../models/form/auth/email';
import type { Password } from '../../models/form/auth/password';
import { loginBlocKey } from '../../blocs/auth/login/login_bloc';
import {
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
} from '../../blocs/auth/login/login_event';
import { useSizeConfig } from '../../platform/screen/size_config';
import { PasswordField } from '../shared_widgets/password_field';
import { TextInput } from '../shared_widgets/text_input';
import { WhiteButton } from './auth_layout';
import { ForgotPasswordPage } from './forgot_password_page';
import { SignupPage } from './signup_page';
import { appColors } from '../theme';

/**
 * Here the email is a controlled value: the text shown comes from the bloc, so an address the bloc
 * already holds appears without typing. The message comes from the model and is asked for only
 * when its status is invalid.
 */
const EmailInput = memo(function EmailInput({ email, readOnly }: { email: Email; readOnly: boolean }) {
  // Memoised views follow a change of language on their own.
  useTranslations();
  const bloc = useProvided(loginBlocKey);
  return (
    <TextInput
      labelName={t('mobile.login.Email')}
      value={email.value}
      errorText={email.status === FormStatus.invalid ? email.getErrorMsg() : undefined}
      textInputAction="next"
      autoComplete="username"
      fieldKey="login-email"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new LoginUsernameChanged(text))}
    />
  );
});

/**
 * Unlike the email, the password is handed over as a starting value and then lives in the field;
 * the bloc is told of each change but does not write back. The done key sends the same
 * LoginSubmitted event as the button.
 */
const PasswordInput = memo(function PasswordInput({
  password,
  readOnly,
}: {
  password: Password;
  readOnly: boolean;
}) {
  useTranslations();
  const bloc = useProvided(loginBlocKey);
  // Keeps the password from the first render, so `initialValue` stays constant while typing
  // changes the bloc's state. When the form is mounted again, the field starts from what the bloc
  // holds at that moment.
  const initial = useRef(password.value);
  return (
    <PasswordField
      labelName={t('mobile.login.Password')}
      initialValue={initial.current}
      errorText={password.status === FormStatus.invalid ? password.getErrorMsg() : undefined}
      textInputAction="done"
      fieldKey="login-password"
      readOnly={readOnly}
      onChanged={(text) => bloc.add(new LoginPasswordChanged(text))}
      onFieldSubmitted={() => bloc.add(LoginSubmitted.instance)}
    />
  );
});

const LoginButton = memo(function LoginButton({ status }: { status: FormStatus }) {
  useTranslations();
  const bloc = useProvided(loginBlocKey);
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // Returning early removes the button during the request, so a second tap cannot submit again.
  if (status === FormStatus.submissionInProgress) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress color="inherit" aria-label="Signing in" />
      </Box>
    );
  }
  const validated = isValidated(status);
  // The colour is set twice below because Material UI applies its own text colour through the
  // Mui-disabled class; without that second rule the muted black would not show on a disabled
  // button.
  const textColor = validated ? appColors.black : appColors.blackMuted;
  return (
    <WhiteButton
      disabled={!validated}
      data-testid="login-button"
      onClick={() => bloc.add(LoginSubmitted.instance)}
      sx={{
        maxHeight: 10 * u,
        color: textColor,
        '&.Mui-disabled': { color: textColor },
        ...(isTablet && { fontSize: 2.4 * u, py: `${1.6 * u}px` }),
      }}
    >
      {t('Login')}
    </WhiteButton>
  );
});

/**
 * Not memoised and without a translation hook of its own, so its text is refreshed whenever
 * LoginForm renders.
 */
function RegisterButton() {
  const navigator = useNavigator();
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  return (
    <ButtonBase
      onClick={() => void navigator.push(SignupPage.route())}
      sx={{
        width: '100%',
        bgcolor: 'transparent',
        border: `1px solid ${appColors.white}`,
        borderRadius: '2px',
        py: `${2.3 * u}px`,
        color: appColors.white,
        fontSize: isTablet ? 2.4 * u : 14,
      }}
    >
      {t('Signup')}
    </ButtonBase>
  );
}

/** The password form; the "Or" row and the register button only while the keyboard is hidden. */
export function LoginForm({ keyboardVisible }: { keyboardVisible: boolean }) {
  const bloc = useProvided(loginBlocKey);
  // Reading the state here makes LoginForm render on bloc state changes; the memo on the children
  // limits how far each one spreads.
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Sizes below multiply this unit, with a smaller factor on tablets, where the unit covers more
  // pixels: the reset link is 3.5 * 4 = 14 on a phone with a unit of 4, and 2 * 8 = 16 on a tablet
  // with a unit of 8.
  const { safeBlockHorizontal: u, isTablet } = useSizeConfig();
  // The request in flight carries what the fields held; an edit now would change nothing.
  const sending = state.status === FormStatus.submissionInProgress;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <EmailInput email={state.email} readOnly={sending} />
      <Box sx={{ height: 2.8 * u }} />
      <PasswordInput password={state.password} readOnly={sending} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase
          onClick={() => void navigator.push(ForgotPasswordPage.route())}
          sx={{ color: appColors.positive, fontSize: (isTablet ? 2 : 3.5) * u }}
        >
          {t('FgtPass')}
        </ButtonBase>
      </Box>
      <Box sx={{ height: 3 * u }} />
      <LoginButton status={state.status} />
      {!keyboardVisible && (
        <>
          <Box sx={{ height: 2.2 * u }} />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Divider sx={{ flex: 1, borderColor: appColors.white }} />
            <Box
              component="span"
              sx={{ mx: '8px', color: appColors.white, ...(isTablet && { fontSize: 2.4 * u }) }}
            >
              {t('Or').toLowerCase()}
            </Box>
            <Divider sx={{ flex: 1, borderColor: appColors.white }} />
          </Box>
          <Box sx={{ height: 2.2 * u }} />
          <RegisterButton />
        </>
      )}
    </Box>
  );
}
